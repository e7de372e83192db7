/*
 * Renders the banner over a real connectivity service and checks that a long enough sideways drag,
 * in either direction, removes it.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakePlatform } from '@/platform/fake';
import { registry } from '@/kit';
import { ConnectivityService } from './connectivity_service';
import { ConnectivityBanner } from './connectivity_banner';

let service: ConnectivityService;

beforeEach(() => {
  installFakePlatform();
  registry.reset();
  service = registry.put(ConnectivityService, new ConnectivityService(async () => true), { permanent: true });
});
afterEach(cleanup);

test.each([
  { drag: 120, stays: false },
  { drag: -120, stays: false },
  { drag: 10, stays: true },
])('a sideways drag of $drag px: banner stays $stays', ({ drag, stays }) => {
  // Puts the banner up directly, without the status change and route conditions that normally lead
  // to it.
  act(() => void service.connectionDialog(() => {}));
  render(<ConnectivityBanner />);
  const banner = screen.getByRole('status');
  expect(banner.textContent).toContain('ورود به اپلیکیشن');
  act(() => {
    fireEvent.pointerDown(banner, { clientX: 200 });
    // Against the threshold of 48 px, 120 and -120 both dismiss, since only the distance counts,
    // while 10 leaves the banner in place.
    fireEvent.pointerUp(banner, { clientX: 200 + drag });
  });
  expect(screen.queryByRole('status') !== null).toBe(stays);
});
