// The chat page in the browser's web view: the generated page of the case in the address, the bridge's
// calls kept in window.bridgeCalls.
import { webChatWebView } from '@/platform/web/chat_web_view';
import type { ChatWebViewController } from '@/platform/types';
import { buildGoftinoHtml, type GoftinoInputs } from '@/ui/chat/goftino_html';
import { chatHandlers } from '@/ui/chat/goftino_chat_widget';

interface Case {
  inputs: GoftinoInputs;
  site: string;
  readyTimeoutMs?: number;
}

const w = window as unknown as {
  bridgeCalls: unknown[][];
  loads: string[];
  evaluate(s: string): Promise<unknown>;
};
w.bridgeCalls = [];
w.loads = [];
const c = JSON.parse(new URLSearchParams(location.search).get('case') ?? '{}') as Case;
let controller: ChatWebViewController | null = null;
const handlers = chatHandlers(() => controller, {
  onBack: () => w.bridgeCalls.push(['goBack']),
  onUserHashGenerated: (h) => w.bridgeCalls.push(['onUserHashGenerated', h]),
});
// Every call that reaches the app, also one the widget refuses to pass on.
const recorded = Object.fromEntries(
  Object.entries(handlers).map(([name, fn]) => [
    name,
    (args: unknown[]) => {
      w.bridgeCalls.push(['raw', name, ...args]);
      fn(args);
    },
  ]),
);
void (async () => {
  controller = await webChatWebView.create({
    host: document.getElementById('host')!,
    html: buildGoftinoHtml(c.inputs, c.site, { readyTimeoutMs: c.readyTimeoutMs }),
    baseUrl: `${c.site}/`,
    allowedOrigins: [new URL(c.site).origin],
    handlers: recorded,
    onLoadStart: (url) => w.loads.push(`start ${url}`),
    onLoadStop: (url) => w.loads.push(`stop ${url}`),
  });
  w.evaluate = (s) => controller!.evaluate(s);
  document.body.dataset.ready = 'true';
})();
