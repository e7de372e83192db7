// The stand-in's stub of the chat service, and the lawyer services' pictures.
//
// GET  /chat/widget/<id>     the chat script: a same-origin frame `goftino_w` holding the classes the
//                            app's page restyles, a `Goftino` object that records every call, and the
//                            "goftino_ready" event.
// POST /chat/__config/<id>   how the script of that account behaves (JSON, see StubChatConfig).
// POST /chat/__call/<id>     the script reports a call (text/plain JSON, no preflight).
// GET  /chat/__calls/<id>    the calls reported for that account, oldest first.
// POST /chat/__page/<id>     stores a page ({ html }) that GET /chat/__page/<id> then serves from the
//                            chat site's origin, as Android's web view loads the app's page.
// GET  /support-media/service-<n>.svg   a service's picture.
import type http from 'node:http';
import { createHash } from 'node:crypto';

export interface StubChatConfig {
  /** 'ok' fires goftino_ready; 'fail' answers the script with 500; 'stall' loads but never fires it. */
  mode: 'ok' | 'fail' | 'stall';
  /** What getUserId() gives at first (any length). */
  identity: string | null;
  /** What setUserId reports: 'success' takes the hash as the identity. */
  setUserIdStatus: string;
  readyDelayMs: number;
}

interface Call {
  name: string;
  args: unknown[];
}

const configs = new Map<string, StubChatConfig>();
const calls = new Map<string, Call[]>();
const pages = new Map<string, string>();

/** A visitor identity of the stub: 64 hex digits, fixed per account. */
export function stubIdentity(widgetId: string): string {
  return createHash('sha256').update(`visitor:${widgetId}`).digest('hex');
}

function configOf(id: string): StubChatConfig {
  return (
    configs.get(id) ?? {
      mode: 'ok',
      identity: stubIdentity(id),
      setUserIdStatus: 'success',
      readyDelayMs: 50,
    }
  );
}

const js = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

function chatScript(id: string, base: string, cfg: StubChatConfig): string {
  return `(function () {
  var cfg = ${js(cfg)}, id = ${js(id)}, base = ${js(base)};
  var calls = [];
  function record(name, args) {
    var entry = { name: name, args: args };
    calls.push(entry);
    try {
      fetch(base + '__call/' + encodeURIComponent(id), { method: 'POST', body: JSON.stringify(entry), keepalive: true });
    } catch (e) {}
  }
  record('load', [location.search]);
  if (cfg.mode === 'stall') return;
  var frame = document.createElement('iframe');
  frame.id = 'goftino_w';
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;display:none;background:transparent';
  document.body.appendChild(frame);
  var content = '<!DOCTYPE html><html dir="rtl"><head><meta charset="utf-8"><style>' +
    'body{margin:0;font-family:Tahoma,sans-serif;background:#eef}' +
    '.box-chat{margin:24px;border-radius:16px;background:#fff;display:flex;flex-direction:column;height:80%;overflow:hidden}' +
    '.box-header{background:#7024F5;color:#fff;padding:16px}.box-chat-content{flex:1;overflow:auto;padding:12px}' +
    '.msg{background:#f1f1f1;border-radius:12px;padding:8px 12px;margin:6px 0;width:fit-content}' +
    '.box-send{border-top:1px solid #ddd;padding:8px;display:flex}.box-send input{flex:1;padding:8px}' +
    '.btn-close-chat{position:absolute;top:30px;left:36px;color:#fff}</style></head><body>' +
    '<div class="box-chat"><div class="box-header">گفتینو</div><span class="btn-close-chat">×</span>' +
    '<div class="box-chat-content"><div class="msg">سلام! چطور می‌توانم کمک کنم؟</div></div>' +
    '<div class="box-send"><input placeholder="پیام خود را بنویسید"></div></div></body></html>';
  // Written in place where the page may reach the frame (a page at the chat site's origin, as on
  // Android); in a sandboxed page every frame has an origin of its own, so the content goes as srcdoc.
  var d = null;
  try { d = frame.contentDocument; } catch (e) {}
  if (d) { d.open(); d.write(content); d.close(); } else frame.srcdoc = content;
  var identity = cfg.identity;
  window.Goftino = {
    calls: calls,
    open: function () { record('open', []); frame.style.display = 'block'; },
    close: function () { record('close', []); frame.style.display = 'none'; },
    setWidget: function (o) { record('setWidget', [o]); },
    setUser: function (o) { record('setUser', [o]); },
    getUserId: function () { record('getUserId', []); return identity; },
    setUserId: function (hash, cb) {
      record('setUserId', [hash]);
      setTimeout(function () {
        if (cfg.setUserIdStatus === 'success') identity = hash;
        if (cb) cb({ status: cfg.setUserIdStatus });
      }, 20);
    },
    unsetUserId: function () { record('unsetUserId', []); identity = null; },
    isOpen: function () { return frame.style.display !== 'none'; }
  };
  setTimeout(function () { window.dispatchEvent(new Event('goftino_ready')); }, cfg.readyDelayMs);
})();
`;
}

const SERVICE_COLOURS = ['#7024F5', '#00A6A6', '#F08A24', '#2463F5', '#9E9E9E'];
const SERVICE_NAMES = ['مشاوره تلفنی', 'تنظیم لایحه', 'داوری', 'وکالت در دعاوی', 'مشاوره حضوری'];

function servicePicture(n: number): string {
  const colour = SERVICE_COLOURS[n - 1] ?? '#7024F5';
  const name = SERVICE_NAMES[n - 1] ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${colour}"/><circle cx="330" cy="70" r="90" fill="#fff" fill-opacity="0.15"/>
<text x="200" y="215" font-family="Tahoma, sans-serif" font-size="30" fill="#fff" text-anchor="middle" direction="rtl">${name}</text>
</svg>`;
}

function send(res: http.ServerResponse, status: number, type: string, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

/** Answers the stub chat's and the service pictures' addresses; false for any other address. */
export function handleSupportSite(
  res: http.ServerResponse,
  method: string,
  pathname: string,
  origin: string,
  /** The request's body as the server already read it (JSON). */
  body: unknown,
): boolean {
  const picture = /^\/support-media\/service-(\d)\.svg$/.exec(pathname);
  if (picture && method === 'GET') {
    send(res, 200, 'image/svg+xml', servicePicture(Number(picture[1])));
    return true;
  }
  const m = /^\/chat\/(widget|__config|__call|__calls|__page)\/([^/]+)$/.exec(pathname);
  if (!m) return false;
  const [, kind, raw] = m;
  const id = decodeURIComponent(raw!);
  if (kind === 'widget' && method === 'GET') {
    const cfg = configOf(id);
    if (cfg.mode === 'fail') send(res, 500, 'text/plain', 'chat unavailable');
    else send(res, 200, 'text/javascript; charset=utf-8', chatScript(id, `${origin}/chat/`, cfg));
  } else if (kind === '__config' && method === 'POST') {
    configs.set(id, { ...configOf(id), ...((body ?? {}) as Partial<StubChatConfig>) });
    calls.delete(id);
    send(res, 204, 'text/plain', '');
  } else if (kind === '__call' && method === 'POST') {
    const list = calls.get(id) ?? [];
    list.push(body as Call);
    calls.set(id, list);
    send(res, 204, 'text/plain', '');
  } else if (kind === '__page' && method === 'POST') {
    pages.set(id, String((body as { html?: unknown } | null)?.html ?? ''));
    send(res, 204, 'text/plain', '');
  } else if (kind === '__page' && method === 'GET') {
    send(res, 200, 'text/html; charset=utf-8', pages.get(id) ?? '');
  } else if (kind === '__calls' && method === 'GET') {
    send(res, 200, 'application/json', JSON.stringify(calls.get(id) ?? []));
  } else return false;
  return true;
}
