/*
 * Mounts the chat widget over a fake web view port and follows it from creation to unmount,
 * calling the page's handlers by hand.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { render, waitFor } from '@testing-library/react';
import { installChatWebView } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { FakeChatWebView } from '@/platform/fake/chat_web_view';
import { setAppSettings } from '@/core/app_settings';
import { GoftinoChatWidget } from './goftino_chat_widget';

let fake: FakePlatform;
let port: FakeChatWebView;

beforeEach(() => {
  fake = installFakePlatform();
  // Without a chat address of its own, chatSettings takes this address's origin and appends /chat,
  // which gives the base URL expected below.
  setAppSettings({ apiAddress: 'http://127.0.0.1:9999/api/' });
  port = new FakeChatWebView();
  installChatWebView(port);
});
afterEach(() => {
  installChatWebView(null);
  setAppSettings(null);
  fake.dispose();
});

test('one web view on the chat site with the three handlers; a valid new hash reaches the host; gone on unmount', async () => {
  const hashes: string[] = [];
  let created = 0;
  const view = render(
    <GoftinoChatWidget
      widgetId="vLtRaC"
      title="پشتیبان"
      userName="سارا"
      onBack={() => {}}
      onUserHashGenerated={(h) => hashes.push(h)}
      onWebViewCreated={() => created++}
    />,
  );
  // The port is loaded and the view created asynchronously, so port.created may still be empty
  // right after render.
  await waitFor(() => expect(created).toBe(1));
  const [c] = port.created;
  expect(c!.options.baseUrl).toBe('http://127.0.0.1:9999/chat/');
  expect(c!.options.allowedOrigins).toEqual(['http://127.0.0.1:9999']);
  expect(Object.keys(c!.options.handlers).sort()).toEqual(['closeChat', 'goBack', 'onUserHashGenerated']);
  expect(c!.options.html).toContain('http://127.0.0.1:9999/chat/widget/vLtRaC');
  // Goes through the same handler as the 64-character value after it, but fails isUserHash, so the
  // host hears of one hash.
  c!.call('onUserHashGenerated', 'short');
  c!.call('onUserHashGenerated', '9'.repeat(64));
  expect(hashes).toEqual(['9'.repeat(64)]);
  view.unmount();
  expect(c!.disposed).toBe(true);
});
