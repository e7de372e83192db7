/*
 * Drives the connectivity watcher and its HEAD probe on a fake clock. The tests flip the online
 * flag, advance the clock to the next probe, and look at the status, the banner, the vibrations
 * and the current route. The probe tests replace fetch with small functions that answer, hang or
 * reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { nav, overlays, registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ConnectivityService, headProbe } from './connectivity_service';

const page = () => createElement('div');
let fake: FakePlatform;
let online: boolean;
let vibrations: string[];

/**
 * The first name becomes the root route and the rest are pushed on top. Waiting for ready makes
 * sure the first probe has set the status before a test moves the clock. The probe reads online at
 * each call, so changing the variable later is enough.
 */
async function start(stack: string[]): Promise<ConnectivityService> {
  nav.setRootRoutes(['/splash', '/mainPage', '/offline_gallery'].map((name) => ({ name, page })), stack[0]!);
  for (const name of stack.slice(1)) void nav.toNamed(name);
  const service = registry.put(ConnectivityService, new ConnectivityService(async () => online), { permanent: true });
  await service.ready;
  return service;
}

beforeEach(() => {
  fake = installFakePlatform();
  registry.reset();
  nav.reset();
  overlays.reset();
  vibrations = [];
  // Records each pattern so that a test can also assert that nothing vibrated.
  fake.device.vibrate = async (p) => void vibrations.push(p);
  // Starting offline makes the later switch to online a real change; an unchanged status would
  // trigger nothing.
  online = false;
});

describe('connectivity watcher', () => {
  it('takes the first probe as its status and probes again every 10 s', async () => {
    const service = await start(['/splash']);
    expect(service.connectionStatus).toBe('disconnected');
    online = true;
    // 9,999 ms and then 1 ms pin the probe to exactly 10,000 ms.
    await fake.clock.advance(9_999);
    expect(service.connectionStatus).toBe('disconnected');
    await fake.clock.advance(1);
    expect(service.connectionStatus).toBe('connected');
    expect(service.banner).toBeNull();
  });

  it('the connection returning on the gallery reached from the splash vibrates and offers the splash', async () => {
    const service = await start(['/splash', '/offline_gallery']);
    online = true;
    await fake.clock.advance(10_000);
    expect(vibrations).toEqual(['emergency']);
    expect(service.banner).not.toBeNull();
    // The action both closes the banner and navigates, and the two checks below cover one effect
    // each.
    service.banner!.onEnter();
    expect(service.banner).toBeNull();
    expect(nav.currentRoute()).toBe('/splash');
  });

  it.each([
    ['the gallery was opened from the main page', ['/mainPage', '/offline_gallery'], false],
    ['another page shows', ['/mainPage'], false],
    ['the app is in the background', ['/splash', '/offline_gallery'], true],
  ])('nothing is shown when %s', async (_name, stack, background) => {
    const service = await start(stack);
    // A pause does not stop the timer: the status still turns connected, and only the banner and
    // vibration are held back.
    if (background) fake.lifecycle.emitPause();
    online = true;
    await fake.clock.advance(10_000);
    expect(service.connectionStatus).toBe('connected');
    expect(service.banner).toBeNull();
    expect(vibrations).toEqual([]);
  });

  it('going to the background closes the banner and the snack bar; losing the connection shows nothing', async () => {
    const service = await start(['/splash', '/offline_gallery']);
    online = true;
    await fake.clock.advance(10_000);
    overlays.showSnackbar({ title: 't', message: 'm', tone: 'info' });
    fake.lifecycle.emitPause();
    expect(service.banner).toBeNull();
    expect(overlays.snackbar).toBeNull();
    // Resuming first means that the missing banner below comes from the lost connection and not
    // from the app being paused.
    fake.lifecycle.emitResume();
    online = false;
    await fake.clock.advance(10_000);
    expect(service.connectionStatus).toBe('disconnected');
    expect(service.banner).toBeNull();
  });
});

describe('the HEAD probe', () => {
  it.each([
    [200, true],
    [204, false],
    [503, false],
  ])('status %i counts as online: %s', async (status, expected) => {
    // 204 is a success status too, yet it counts as offline because only exactly 200 is accepted.
    const probe = headProbe(() => 'https://api.example/', (async () => new Response(null, { status })) as unknown as typeof fetch);
    expect(await probe()).toBe(expected);
  });

  it('a reply slower than 5 s or a transport error counts as offline', async () => {
    // This fetch settles only when its signal aborts, so the result depends on the probe's own
    // time limit.
    const slow = headProbe(
      () => 'https://api.example/',
      ((_u: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch,
    );
    // Not awaited yet: the promise stays pending until the clock has moved by 5,000 ms.
    const result = slow();
    await fake.clock.advance(5_000);
    expect(await result).toBe(false);
    const broken = headProbe(() => 'https://api.example/', (async () => Promise.reject(new TypeError('fetch failed'))) as unknown as typeof fetch);
    expect(await broken()).toBe(false);
  });
});
