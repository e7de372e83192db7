/*
 * Runs a lazily loaded screen through the navigator and checks what happens when its code cannot
 * be fetched: the error block, the retry, the way back and the next visit. The start helper
 * registers two routes and opens the lazy one, whose loader each test supplies, and an outer
 * boundary catches what the screen throws on. The navigator, registry and back handler are shared
 * by the tests, so they are reset before each.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fake';
import { codeLoadTiming } from '@/platform/code_load';
import { backHandler, nav, NavigatorView, registry } from '@/kit';
import { lazyScreen } from './lazy_screen';

/**
 * vi.mock is lifted above the imports, so the counter its factory uses is made in vi.hoisted,
 * which is lifted with it.
 */
const reloads = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@/core/service/app_build', () => ({
  reloadIntoNewBuild: async () => {
    reloads.calls++;
    // False means no newer build is taking over, so the error block shows on this answer instead
    // of after its 3 second timer.
    return false;
  },
}));

type PageModule = { default: () => ReactNode };
const offline = (): Promise<PageModule> =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/page-x.js'));
const page = (text: string): Promise<PageModule> => Promise.resolve({ default: () => <h1>{text}</h1> });

class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>app error: {String(this.state.error)}</p> : this.props.children;
  }
}

/** The lazy screen pushed over a home page, or, alone, as the first page. */
function start(
  load: () => Promise<{ default: () => ReactNode }>,
  opts: { binding?: () => void; alone?: boolean } = {},
) {
  nav.setRootRoutes(
    [
      { name: '/home', page: () => <h1>home</h1> },
      { name: '/lazy', page: lazyScreen(load), binding: opts.binding },
    ],
    opts.alone ? '/lazy' : '/home',
  );
  render(
    <Outer>
      <NavigatorView />
    </Outer>,
  );
  // The void keeps the callback from returning the navigation's result, so act runs synchronously.
  if (!opts.alone) act(() => void nav.toNamed('/lazy'));
}

beforeEach(() => {
  codeLoadTiming.pauses = [];
  installFakePlatform();
  backHandler.reset();
  registry.reset();
  nav.reset();
  reloads.calls = 0;
});

describe('a screen whose code cannot load', () => {
  it('shows the offline block in Persian, asks whether a new build took its code, and loads again on retry', async () => {
    const load = vi.fn(offline);
    const binding = vi.fn();
    start(load, { binding });
    await screen.findByText('عدم اتصال به اینترنت');
    screen.getByText('لطفاً اتصال اینترنت خود را بررسی کرده و دوباره تلاش کنید.');
    expect(document.body.textContent).not.toMatch(/Failed to fetch/);
    expect(reloads.calls).toBe(1);

    // The answer changes before the click because the retry calls this same loader again.
    load.mockImplementation(() => page('the page'));
    act(() => screen.getByRole('button', { name: /تلاش مجدد/ }).click());
    await screen.findByRole('heading', { name: 'the page' });
    expect(load).toHaveBeenCalledTimes(2);
    // The binding runs again, so controllers whose code failed with the page register now.
    expect(binding).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['pops the screen when there is a page below', false],
    ['starts the app again when it is the only page', true],
  ])('back %s', async (_, alone) => {
    start(offline, { alone });
    // The call is only recorded, since start registers no /splash route to go to.
    const offAll = vi.spyOn(nav, 'offAllNamed').mockResolvedValue(undefined);
    await screen.findByText('عدم اتصال به اینترنت');
    act(() => screen.getByRole('button', { name: /بازگشت/ }).click());
    if (alone) expect(offAll).toHaveBeenCalledWith('/splash');
    else expect([nav.currentRoute(), offAll.mock.calls.length]).toEqual(['/home', 0]);
  });

  it('tries again on the next visit', async () => {
    const load = vi.fn(offline);
    start(load);
    await screen.findByText('عدم اتصال به اینترنت');
    // Leaving unmounts the screen; the next mount sees the failure flag and makes a fresh lazy
    // component.
    act(() => void nav.back());
    load.mockImplementation(() => page('second visit'));
    act(() => void nav.toNamed('/lazy'));
    await screen.findByRole('heading', { name: 'second visit' });
  });

  it("leaves a page's own failure to the app's error view", async () => {
    // The load succeeds and the component throws while drawing, so the error is not a
    // CodeLoadError and is thrown on to Outer.
    start(() =>
      Promise.resolve({
        default: () => {
          throw new Error('broken page');
        },
      }),
    );
    await screen.findByText(/app error: Error: broken page/);
    expect(screen.queryByText('عدم اتصال به اینترنت')).toBeNull();
  });
});
