import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakeClock } from '@/platform/fake';
import { Controller } from './controller';
import { nav } from './nav';
import { NavigatorView } from './navigator_view';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlays';
import { registry } from './registry';
import { useController, useRouteArguments } from './route_context';
import { backHandler } from './back_handler';

class CounterController extends Controller {
  label = 'شمارنده';
}

function Counter() {
  const [count, setCount] = useState(0);
  const controller = useController(CounterController);
  return (
    <button onClick={() => setCount(count + 1)}>
      {controller.label} {count}
    </button>
  );
}

function Detail() {
  const args = useRouteArguments<{ title: string }>();
  return <h1>{args?.title}</h1>;
}

let clock: FakeClock;

beforeEach(() => {
  clock = installFakePlatform().clock;
  backHandler.reset();
  registry.reset();
  overlays.reset();
  nav.reset();
  nav.setRootRoutes(
    [
      {
        name: '/counter',
        page: Counter,
        binding: () => registry.lazyPut(CounterController, () => new CounterController()),
      },
      { name: '/detail', page: Detail, transition: 'downToUp' },
    ],
    '/counter',
  );
});

describe('NavigatorView', () => {
  it('keeps the page below mounted and hidden, with its state, while another is on top', () => {
    const { container } = render(<NavigatorView />);
    fireEvent.click(screen.getByRole('button'));
    act(() => void nav.toNamed('/detail', { arguments: { title: 'جزئیات' } }));
    expect(screen.getByRole('heading').textContent).toBe('جزئیات');
    const pages = [...container.querySelectorAll('.kit-page')];
    expect(pages.map((p) => [p.getAttribute('data-route'), p.classList.contains('kit-page--below')])).toEqual(
      [
        ['/counter', true],
        ['/detail', false],
      ],
    );
    expect(pages[1]?.classList.contains('kit-page--downToUp')).toBe(true);
    act(() => void nav.back());
    expect(screen.getByRole('button').textContent).toBe('شمارنده 1');
  });
});

describe('OverlayHost', () => {
  it('shows the snack bar at the top and takes it away after 3 s', async () => {
    render(<OverlayHost />);
    act(() => void overlays.showSnackbar({ title: 'موفق', message: 'ذخیره شد', tone: 'success' }));
    const toast = document.querySelector('ion-toast') as (HTMLElement & { isOpen: boolean }) | null;
    expect(toast?.getAttribute('position')).toBe('top');
    expect(toast?.classList.contains('kit-snackbar--success')).toBe(true);
    expect(toast?.isOpen).toBe(true);
    await act(() => clock.advance(2999));
    expect(toast?.isOpen).toBe(true);
    await act(() => clock.advance(1));
    expect(toast?.isOpen).toBe(false);
  });

  it('renders a dialog opened from outside React and resolves with what its content closes it with', async () => {
    render(<OverlayHost />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = overlays.showDialog<string>((close) => <button onClick={() => close('بله')}>تایید</button>);
    });
    fireEvent.click(await screen.findByText('تایید'));
    await expect(answer).resolves.toBe('بله');
  });
});
