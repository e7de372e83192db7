/*
 * Drives the link service against a fake platform whose clock the tests advance by hand, with a
 * small set of root routes and a counter on the splash route. Before each test start() installs
 * the fake and rebuilds the navigation and the service; tests that need a starting link call it
 * again with one, before initDeepLinks asks for it. Results are read from the current route, the
 * counter and lastLink, which stays null until a link has been handled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { nav, registry, type RouteDef } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { DeeplinkService, initDeepLinks } from './deeplink_service';

const page = () => createElement('div');
const routes: RouteDef[] = ['/splash', '/', '/mainPage', '/profile'].map((name) => ({ name, page }));

let fake: FakePlatform;
let splashOpens: number;

function start(initialLink: string | null = null) {
  fake = installFakePlatform({ initialLink });
  registry.reset();
  nav.reset();
  DeeplinkService.reset();
  splashOpens = 0;
  nav.setRootRoutes(
    routes.map((r) => (r.name === '/splash' ? { ...r, binding: () => void splashOpens++ } : r)),
    '/splash',
  );
  // Drops whatever opening the splash as the initial route counted, so tests see only later
  // openings.
  splashOpens = 0;
}

beforeEach(() => start());
afterEach(() => fake.dispose());

describe('handleDeeplink', () => {
  it('restarts at the splash once for a link repeated within 1 s, again after 1 s', async () => {
    const service = DeeplinkService.instance;
    void nav.offAllNamed('/mainPage');
    const link = new URL('https://veltra.example/course/5');
    expect(await service.handleDeeplink(link)).toBe(true);
    expect(nav.currentRoute()).toBe('/splash');
    void nav.offAllNamed('/mainPage');
    // The link was handled at 0, so 999 ms is inside the window and the repeat is dropped. A
    // dropped repeat does not restart the window, so 1 ms more makes 1000 and the link counts
    // again.
    await fake.clock.advance(999);
    expect(await service.handleDeeplink(link)).toBe(true);
    expect(nav.currentRoute()).toBe('/mainPage');
    await fake.clock.advance(1);
    expect(await service.handleDeeplink(link)).toBe(true);
    expect(nav.currentRoute()).toBe('/splash');
    expect(splashOpens).toBe(2);
  });

  it('on the splash or "/" it only records the link', async () => {
    expect(await DeeplinkService.instance.handleDeeplink(new URL('https://a.example/x'))).toBe(true);
    expect(splashOpens).toBe(0);
  });
});

describe('initDeepLinks', () => {
  it('the starting link waits while the splash still shows after 2 s', async () => {
    start('https://veltra.example/start');
    const stop = initDeepLinks();
    // The timer fires now, finds the splash and returns without handing the link over, so lastLink
    // stays null.
    await fake.clock.advance(2_000);
    expect(nav.currentRoute()).toBe('/splash');
    expect(DeeplinkService.instance.lastLink).toBeNull();
    stop();
  });

  it('the starting link is handled 2 s after start when the splash has gone', async () => {
    start('https://veltra.example/start');
    const stop = initDeepLinks();
    await fake.clock.advance(1_000);
    void nav.offAllNamed('/mainPage');
    await fake.clock.advance(1_000);
    expect(nav.currentRoute()).toBe('/splash');
    expect(DeeplinkService.instance.lastLink).toBe('https://veltra.example/start');
    stop();
  });

  it.each([
    ['/splash', false],
    ['/', false],
    ['/profile', true],
  ])('a link arriving on %s is handled at once: %s', async (route, handled) => {
    const stop = initDeepLinks();
    if (route !== '/splash') void nav.offAllNamed(route);
    fake.lifecycle.emitLink('https://veltra.example/live');
    // Adds no time, so handling seen here cannot come from the 2 s timer.
    await fake.clock.advance(0);
    expect(DeeplinkService.instance.lastLink !== null).toBe(handled);
    expect(nav.currentRoute()).toBe(handled ? '/splash' : route);
    stop();
  });
});
