// The browser's chat web view: an iframe holding the generated page, written into a carrier page of the
// app host's (chat_frame.html) that has a policy of its own: the app's page allows no inline script, and a
// frame made from the app's document (srcdoc) would share that policy. The frame is sandboxed without
// allow-same-origin, so the chat service's script runs at an opaque origin: it can reach neither the
// app's storage (the bearer token) nor the app's window, and it cannot navigate the app away. The
// bridge goes over postMessage, and only messages whose source is this frame's own top document count:
// a frame inside the page (the chat service's) cannot call the handlers by posting to the app.
import type { ChatWebViewController, ChatWebViewOptions, ChatWebViewPort, WebViewCookie } from '../types';
import { FRAME_SANDBOX as SANDBOX } from './frame_sandbox';

const CARRIER = '/chat_frame.html';

interface BridgeMessage {
  chatBridge: string;
  kind: 'call' | 'result';
  name?: unknown;
  args?: unknown;
  id?: unknown;
  value?: unknown;
  error?: unknown;
}

/** The script the page gets ahead of its own: window.chatBridge and the evaluation channel. */
export function bridgeScript(channel: string): string {
  const ch = JSON.stringify(channel);
  return `<script>(function(){var ch=${ch};var up=window.parent;
window.chatBridge={callHandler:function(name){var args=Array.prototype.slice.call(arguments,1);
try{up.postMessage({chatBridge:ch,kind:'call',name:String(name),args:JSON.parse(JSON.stringify(args))},'*')}catch(e){}}};
window.addEventListener('message',function(e){if(e.source!==up)return;var d=e.data;
if(!d||d.chatBridge!==ch||d.kind!=='eval')return;var value=null,error=null;
try{value=(0,eval)(String(d.script));}catch(x){error=String(x);}
try{up.postMessage({chatBridge:ch,kind:'result',id:d.id,value:value===undefined?null:JSON.parse(JSON.stringify(value)),error:error},'*')}
catch(x){up.postMessage({chatBridge:ch,kind:'result',id:d.id,value:null,error:error},'*')}});})();</script>`;
}

/** The page with the bridge first in its head. */
export function withBridge(html: string, channel: string): string {
  const script = bridgeScript(channel);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

function randomChannel(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

class WebChatWebViewController implements ChatWebViewController {
  private nextEval = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private loaded: string | null = null;
  private readonly onMessage = (e: MessageEvent) => this.receive(e);

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly channel: string,
    private readonly opts: ChatWebViewOptions,
  ) {
    window.addEventListener('message', this.onMessage);
    // The carrier loads first and is handed the page; the page's own load follows.
    let carrier = true;
    frame.addEventListener('load', () => {
      if (carrier) {
        carrier = false;
        frame.contentWindow?.postMessage({ chatPage: withBridge(opts.html, channel) }, '*');
        return;
      }
      this.loaded = opts.baseUrl;
      opts.onLoadStop?.(opts.baseUrl);
    });
  }

  private receive(e: MessageEvent): void {
    if (e.source === null || e.source !== this.frame.contentWindow) return;
    const d = e.data as BridgeMessage | null;
    if (!d || typeof d !== 'object' || d.chatBridge !== this.channel) return;
    if (d.kind === 'call' && typeof d.name === 'string') {
      const handler = Object.prototype.hasOwnProperty.call(this.opts.handlers, d.name)
        ? this.opts.handlers[d.name]
        : undefined;
      handler?.(Array.isArray(d.args) ? d.args : []);
    } else if (d.kind === 'result' && typeof d.id === 'number') {
      const p = this.pending.get(d.id);
      if (!p) return;
      this.pending.delete(d.id);
      if (typeof d.error === 'string') p.reject(new Error(d.error));
      else p.resolve(d.value);
    }
  }

  evaluate(script: string): Promise<unknown> {
    const target = this.frame.contentWindow;
    if (!target) return Promise.reject(new Error('the chat web view is gone'));
    const id = this.nextEval++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      target.postMessage({ chatBridge: this.channel, kind: 'eval', id, script }, '*');
    });
  }

  currentUrl(): string | null {
    return this.loaded;
  }

  // An opaque-origin frame keeps no cookies.
  async getCookies(): Promise<WebViewCookie[]> {
    return [];
  }
  async setCookie(): Promise<void> {}

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    for (const p of this.pending.values()) p.reject(new Error('the chat web view is gone'));
    this.pending.clear();
    this.frame.remove();
  }
}

export const webChatWebView: ChatWebViewPort = {
  async create(opts: ChatWebViewOptions): Promise<ChatWebViewController> {
    const frame = document.createElement('iframe');
    frame.className = 'chat-web-view';
    frame.setAttribute('sandbox', SANDBOX);
    frame.setAttribute('allow', 'autoplay');
    frame.title = 'chat';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    const channel = randomChannel();
    const controller = new WebChatWebViewController(frame, channel, opts);
    opts.onLoadStart?.(opts.baseUrl);
    frame.src = CARRIER;
    opts.host.appendChild(frame);
    return controller;
  },
};
