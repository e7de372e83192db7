/*
 * Checks that ErrorWidgets stays usable when its picture cannot be loaded.
 */
import { expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ErrorWidgets } from './error_widgets';

test('a picture that fails to load is hidden; the message and the retry stay', () => {
  const onRetry = vi.fn();
  const { container } = render(<ErrorWidgets message="دریافت نشد" onRetry={onRetry} />);
  const img = container.querySelector('img')!;
  // Raised by hand, so the test does not depend on a picture really failing to load.
  fireEvent.error(img);
  expect(img.style.visibility).toBe('hidden');
  screen.getByText('دریافت نشد');
  fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ }));
  expect(onRetry).toHaveBeenCalledOnce();
});
