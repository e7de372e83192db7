// @vitest-environment jsdom
import { expect, test } from 'vitest';
import { webSiteWebView } from './site_web_view';

// Events are dispatched on the frame by hand, so the callbacks are checked without a real site
// behind the address.
test('a sandboxed frame fills the host; it reports the load of the address it was given; gone on dispose', async () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const stops: string[] = [];
  let errors = 0;
  const view = await webSiteWebView.create('shop', {
    host,
    title: 'فروشگاه',
    onLoadStop: (url) => stops.push(url),
    onLoadError: () => errors++,
  });
  const frame = host.querySelector('iframe')!;
  expect(frame.title).toBe('فروشگاه');
  expect(frame.getAttribute('sandbox')).toBe(
    'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
  );
  // A load event before any address (the empty document) is not the site's.
  frame.dispatchEvent(new Event('load'));
  // The controller's address is still null here, and its load listener stays silent until loadUrl
  // sets one.
  expect(stops).toEqual([]);

  await view.setDocumentStartScript('window.x = 1', ['https://veltra.example']);
  // The frame's loadUrl takes the address alone, so the header passed here goes nowhere and src
  // holds just the plain address.
  await view.loadUrl('https://veltra.example/shop/', { Authorization: 'Bearer tok' });
  expect(frame.getAttribute('src')).toBe('https://veltra.example/shop/');
  // jsdom fires the frame's load event itself once the address is set.
  frame.dispatchEvent(new Event('error'));
  expect([stops, errors]).toEqual([['https://veltra.example/shop/'], 1]);
  // evaluate runs nothing in the frame and resolves to null whatever the script, so callers must
  // accept null as an answer.
  expect(await view.evaluate('document.cookie')).toBeNull();

  view.dispose();
  expect(host.querySelector('iframe')).toBeNull();
  expect(webSiteWebView.controlsSite).toBe(false);
});
