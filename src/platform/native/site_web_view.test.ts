// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';

type Handler = (e: Record<string, unknown>) => void;
/**
 * vi.mock is moved above the imports, so its factory can only reach values made inside vi.hoisted.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<Handler>>();
  const calls: [string, Record<string, unknown>][] = [];
  // Each stub records its name and options in call order and resolves to undefined, so the test
  // can check both what was sent and when.
  const call = (name: string) => async (o: Record<string, unknown>) => void calls.push([name, o]);
  return {
    listeners,
    calls,
    emit: (event: string, e: Record<string, unknown>) => listeners.get(event)?.forEach((fn) => fn(e)),
    VeltraWebView: {
      create: call('create'),
      destroy: call('destroy'),
      decideNavigation: call('decideNavigation'),
      loadUrl: call('loadUrl'),
      addListener: async (event: string, fn: Handler) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(fn);
        return { remove: async () => void listeners.get(event)!.delete(fn) };
      },
    },
  };
});
vi.mock('./web_view_plugin', () => ({ VeltraWebView: plugin.VeltraWebView }));

const { nativeSiteWebView } = await import('./site_web_view');
/**
 * A zero timer fires after the pending promise callbacks, so the chain from a navigation event to
 * its decision has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

test("the view's own events reach the app; each navigation is answered with its decision, a failure lets it go", async () => {
  const stops: string[] = [];
  const answers: ('allow' | 'cancel')[] = ['cancel'];
  const view = await nativeSiteWebView.create('shop', {
    host: document.createElement('div'),
    title: 'فروشگاه',
    // The first navigation takes 'cancel'. The second finds the array empty, so shift gives
    // undefined and the handler rejects, which must end as allow: true.
    onNavigation: async () => answers.shift() ?? Promise.reject(new Error('no decision')),
    onLoadStop: (url) => stops.push(url),
  });
  await flush();
  // jsdom does no layout, so the host's box is all zeros. It has no ResizeObserver either, which
  // is why the mock needs no setBounds.
  expect(plugin.calls[0]).toEqual(['create', { id: 'shop', bounds: { x: 0, y: 0, width: 0, height: 0 } }]);

  const nav = { url: 'https://veltra.example/shop/a', isMainFrame: true, method: 'GET' };
  plugin.emit('navigation', { ...nav, id: 'shop', requestId: 'r1' });
  plugin.emit('navigation', { ...nav, id: 'shop', requestId: 'r2' });
  // An event for another id must get no answer from this view, so r3 is missing from the decisions
  // below.
  plugin.emit('navigation', { ...nav, id: 'chat', requestId: 'r3' });
  plugin.emit('loadStop', { id: 'other', url: 'https://other.example/' });
  plugin.emit('loadStop', { id: 'shop', url: nav.url });
  await flush();
  expect(plugin.calls.filter(([n]) => n === 'decideNavigation').map(([, o]) => o)).toEqual([
    { id: 'shop', requestId: 'r1', allow: false },
    { id: 'shop', requestId: 'r2', allow: true },
  ]);
  expect(stops).toEqual([nav.url]);

  await view.loadUrl(nav.url, { Authorization: 'Bearer t' });
  expect(plugin.calls.at(-1)).toEqual([
    'loadUrl',
    { id: 'shop', url: nav.url, headers: { Authorization: 'Bearer t' } },
  ]);

  view.dispose();
  await flush();
  expect(plugin.calls.at(-1)).toEqual(['destroy', { id: 'shop' }]);
  // dispose returns before the listeners' asynchronous removal is done, hence the flush before
  // this check.
  expect([...plugin.listeners.values()].every((s) => s.size === 0)).toBe(true);
});
