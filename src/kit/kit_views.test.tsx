/*
 * Renders the navigator view and the overlay host against the shared nav, registry and overlays,
 * and checks what reaches the DOM. Tests drive those objects from outside React, so such calls are
 * wrapped in act to flush the rendering before the next assertion. Time is moved by hand through
 * the fake platform's clock, which must be installed before anything starts a timer. The last
 * group uses the lazy host, to cover overlays requested before its code has arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { installFakePlatform, type FakeClock } from '@/platform/fake';
import { Controller } from './controller';
import { nav } from './nav';
import { NavigatorView } from './navigator_view';
import { OverlayHost } from './overlay_host';
import { OverlayHost as LazyOverlayHost } from './overlay_host_lazy';
import { overlays, type OverlayItem } from './overlays';
import { registry } from './registry';
import { useController, useRouteArguments } from './route_context';
import { backHandler } from './back_handler';

/**
 * The label shows up in the button text, which proves that the page received the instance its
 * route's binding registered.
 */
class CounterController extends Controller {
  label = 'شمارنده';
}

function Counter() {
  // Kept in React state on purpose: an unmount would lose it, so the number tells whether the page
  // stayed mounted.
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
    // The void matters: toNamed's promise settles when the page is removed, and act would turn
    // asynchronous if its callback returned a promise.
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
    // The click came before '/detail' opened, so a 1 here means the counter was never remounted; a
    // fresh mount would show 0.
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
    // 2999 ms leaves the bar open and one more millisecond makes 3000, which pins the exact moment
    // it closes.
    await act(() => clock.advance(2999));
    expect(toast?.isOpen).toBe(true);
    await act(() => clock.advance(1));
    expect(toast?.isOpen).toBe(false);
  });

  it('draws a queued bar at the bottom in its own colours, with an action button that hides it first', async () => {
    render(<OverlayHost />);
    // Records what overlays.snackbar holds while the action runs. The string 'null' expected below
    // means the bar had already been taken away by then.
    const opened: string[] = [];
    act(
      () =>
        void overlays.enqueueSnackbar({
          title: 'موفق',
          message: 'فایل در پوشه Download ذخیره شد',
          tone: 'success',
          position: 'bottom',
          durationMs: 4000,
          background: '#FFCDD2',
          textColor: '#B71C1C',
          action: { label: 'باز کردن', onPressed: () => opened.push(String(overlays.snackbar)) },
        }),
    );
    type Toast = HTMLElement & { isOpen: boolean; buttons: { text: string; handler: () => void }[] };
    const toast = document.querySelector('ion-toast') as Toast;
    expect(toast.getAttribute('position')).toBe('bottom');
    expect(toast.style.getPropertyValue('--kit-snackbar-color')).toBe('#FFCDD2');
    expect(toast.style.getPropertyValue('--color')).toBe('#B71C1C');
    expect(toast.buttons.map((b) => b.text)).toEqual(['باز کردن']);
    // Calls the handler through the element's buttons property, as the test has no drawn button to
    // click.
    act(() => toast.buttons[0]!.handler());
    expect(opened).toEqual(['null']);
    expect(toast.isOpen).toBe(false);
  });

  it('opens a side sheet at the end edge that a tap outside, the back button or a pull to the edge closes', async () => {
    render(<OverlayHost />);
    // Returns the sheet's promise without awaiting it, so that each case can first close the sheet
    // in its own way. The assignment inside act is synchronous, which is why the variable is set
    // by the time it is returned.
    const open = () => {
      let closed!: Promise<string | undefined>;
      act(() => {
        closed = overlays.showSideSheet<string>((close) => <button onClick={() => close('x')}>فایل</button>, {
          width: '40vw',
        });
      });
      return closed;
    };
    // Looked up afresh on each call, since the element comes and goes with each sheet.
    const sheet = () => document.querySelector('.kit-side-sheet') as HTMLElement | null;

    const tapped = open();
    expect(sheet()?.style.width).toBe('40vw');
    fireEvent.click(screen.getByTestId('kit-side-sheet-backdrop'));
    await expect(tapped).resolves.toBeUndefined();
    // The opener has its answer before the sheet has left the page: the layer stays, marked as
    // closing, until the clock has moved 250 ms.
    expect(document.querySelector('.kit-side-sheet-layer--closing')).not.toBeNull();
    await act(() => clock.advance(250));
    expect(sheet()).toBeNull();

    const backed = open();
    // The sheet takes the back press and answers undefined, the same as a tap outside.
    act(() => void backHandler.handle());
    await expect(backed).resolves.toBeUndefined();
    await act(() => clock.advance(250));

    const chosen = open();
    fireEvent.click(screen.getByText('فایل'));
    await expect(chosen).resolves.toBe('x');
    await act(() => clock.advance(250));

    // Right to left, as the app: the end edge is the left one, so a pull to the left; a slow short one
    // snaps back.
    document.documentElement.dir = 'rtl';
    // Removes the direction even when an assertion fails, so later tests do not run right to left.
    onTestFinished(() => document.documentElement.removeAttribute('dir'));
    const pulled = open();
    const panel = sheet()!;
    // The test DOM does no layout and would report a width of 0; 200 gives the pull something to
    // be measured against.
    Object.defineProperty(panel, 'offsetWidth', { value: 200 });
    fireEvent.pointerDown(panel, { pointerId: 1, clientX: 300 });
    // 300 to 260 is 40 px, a fifth of the width, over a full second: too short and too slow to
    // close, so the item is still open below.
    await act(() => clock.advance(1000));
    fireEvent.pointerMove(panel, { pointerId: 1, clientX: 260 });
    fireEvent.pointerUp(panel, { pointerId: 1, clientX: 260 });
    expect(overlays.openItems).toHaveLength(1);
    fireEvent.pointerDown(panel, { pointerId: 2, clientX: 300 });
    await act(() => clock.advance(1000));
    // 300 to 150 is 150 px, three quarters of the width, at the same slow pace. The distance
    // closes the sheet here, not the speed.
    fireEvent.pointerUp(panel, { pointerId: 2, clientX: 150 });
    await expect(pulled).resolves.toBeUndefined();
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

describe('OverlayHost while its code loads', () => {
  it('draws the dialog asked for before the code was in, and lets go of one already closed', async () => {
    let answer!: Promise<string | undefined>;
    let early!: OverlayItem;
    // Both dialogs are requested before any host is rendered. The first is also closed by then, so
    // it must never be drawn.
    act(() => {
      void overlays.showDialog(() => <p>دیگر لازم نیست</p>);
      // The overlays were reset before the test and showDialog adds its item synchronously, so
      // index 0 is the dialog just requested.
      early = overlays.items[0]!;
      early.close(undefined);
      answer = overlays.showDialog<string>((close) => <button onClick={() => close('بله')}>پذیرفتن</button>);
    });
    render(<LazyOverlayHost />);
    fireEvent.click(await screen.findByText('پذیرفتن'));
    await expect(answer).resolves.toBe('بله');
    expect(screen.queryByText('دیگر لازم نیست')).toBeNull();
    // Being absent from the screen is not enough: the closed item must also leave the list.
    expect(overlays.items).not.toContain(early);
  });
});
