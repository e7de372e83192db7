// The page the chat web view loads: the chat service's script, restyled to fill the sheet, told who the
// student is, and the identity (user hash) kept on the institute's server restored or reported.
// Every value from outside is escaped for the place it stands in; the page's content-security policy
// lets scripts, frames and connections come only from the chat site.

export interface GoftinoInputs {
  /**
   * Becomes one path segment of the chat script's address, and part of the localStorage key
   * ('goftino_' plus this value) whose content is sent along as the o parameter.
   */
  widgetId: string;
  /**
   * Decides what the page does with the identity once the chat is ready. Null or empty: the
   * service's own id is reported through onUserHashGenerated. FORCE_UPDATE: the id is dropped with
   * unsetUserId. Another value: it is set with setUserId if the service holds a different one.
   */
  userHash?: string | null;
  userName?: string | null;
  userPhone?: string | null;
  /**
   * Sent to the service as the visitor's tags, even when empty.
   */
  title: string;
  /**
   * Shown in the header only; the visitor's name takes supporterFamily instead, which the header
   * leaves out.
   */
  supporterName?: string | null;
  supporterFamily?: string | null;
  supporterImage?: string | null;
}

/**
 * Travels in userHash in place of a hash. With its underscore and 12 characters it fails
 * isUserHash, so the two cannot be confused.
 */
export const FORCE_UPDATE = 'force_update';
/**
 * Counted from the moment the page's inline script runs, not from the request for the chat script,
 * so a slow page load uses up part of it. The readyTimeoutMs option replaces it.
 */
export const CHAT_READY_TIMEOUT_MS = 20_000;
export const CHAT_ERROR_TEXT = 'گفتگو بارگذاری نشد';
export const CHAT_RETRY_TEXT = 'تلاش مجدد';

/** A chat identity: 64 letters or digits. Anything else is never passed on. */
export function isUserHash(v: unknown): v is string {
  // Without the m flag, $ matches only at the very end, so a hash followed by a newline is refused
  // too. The page's script repeats this pattern because it cannot import this function; change
  // both together.
  return typeof v === 'string' && /^[A-Za-z0-9]{64}$/.test(v);
}

/** A JavaScript string literal that cannot end its script element or its line. */
export function jsString(v: string): string {
  return JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function htmlText(v: string): string {
  // The ampersand must go first. Done last, it would escape the entities made by the other steps,
  // turning < into &amp;lt; instead of &lt;.
  return v
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
  '<circle cx="30" cy="30" r="30" fill="#7B61FF"/><circle cx="30" cy="23" r="10" fill="#fff"/>' +
  '<path d="M12 50c3-10 11-15 18-15s15 5 18 15" fill="#fff"/></svg>';
const BACK_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none">' +
  '<path d="M15 6l-6 6 6 6" stroke="#232323" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
/**
 * The encoding is needed because a raw # in the SVG's colours would start the address's fragment
 * and cut the picture off there.
 */
export const DEFAULT_AVATAR = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(AVATAR_SVG)}`;
/**
 * Encoding also turns the double quotes into %22, which is why buildCustomHeader can put this into
 * a src attribute without htmlText.
 */
const BACK_IMAGE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(BACK_SVG)}`;

/**
 * Treats null, undefined and the empty string alike as absent. Being a type guard, it also lets
 * filter(given) yield plain strings.
 */
const given = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** A picture address the header may show: http(s) only, else the built-in avatar. */
export function safeImageAddress(v: string | null | undefined): string {
  if (!given(v)) return DEFAULT_AVATAR;
  try {
    // No base address is passed, so a relative one such as supporter.jpg throws and ends in the
    // catch below.
    const u = new URL(v);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : DEFAULT_AVATAR;
  } catch {
    return DEFAULT_AVATAR;
  }
}

/** The visitor's name at the chat service: supporter's family, then the student's name. */
export function visitorName(i: GoftinoInputs): string {
  // Filtering before the join keeps a stray separator out when one part is missing: only a
  // userName gives that name alone.
  return [i.supporterFamily, i.userName].filter(given).join(' - ');
}

export function buildCustomHeader(i: GoftinoInputs): string {
  // Escaped once for two places, the alt attribute and the paragraph's text; quotes matter only in
  // the first.
  const name = htmlText(given(i.supporterName) ? i.supporterName : 'پشتیبان');
  // A valid address can still hold an ampersand between query parameters, so it is escaped for the
  // attribute after the check.
  const image = htmlText(safeImageAddress(i.supporterImage));
  return (
    `<div class="admin-box"><img class="admin-image" src="${image}" alt="${name}">` +
    `<p class="admin-name">${name}</p></div>` +
    `<a class="btn-back" role="button"><img class="btn-back-img" src="${BACK_IMAGE}" alt="بازگشت"></a>`
  );
}

function originOf(site: string): string {
  return new URL(site).origin;
}

/** The page; `siteAddress` is the chat site without a trailing slash. */
export function buildGoftinoHtml(
  i: GoftinoInputs,
  siteAddress: string,
  opts: { readyTimeoutMs?: number } = {},
): string {
  const site = originOf(siteAddress);
  const host = new URL(siteAddress).host;
  const sub = `${new URL(siteAddress).protocol}//*.${host}`;
  // With default-src at 'none', a kind of resource without its own entry here is blocked. The
  // page's own script and style blocks are inline and depend on 'unsafe-inline'.
  const csp = [
    "default-src 'none'",
    `script-src 'unsafe-inline' 'unsafe-eval' ${site} ${sub}`,
    `connect-src ${site} ${sub} wss: ws:`,
    `frame-src ${site} ${sub}`,
    `style-src 'unsafe-inline' ${site} ${sub}`,
    `font-src ${site} ${sub} data:`,
    'img-src data: blob: https: http:',
    'media-src https: http: blob:',
    "base-uri 'none'",
    `form-action ${site}`,
  ].join('; ');
  // Source text for the members of the object literal passed to Goftino.setUser, so each value
  // must go through jsString.
  const user: string[] = [];
  // The test is on userName alone: a supporter's family without a student's name sends no name at
  // all.
  if (given(i.userName)) user.push(`name: ${jsString(visitorName(i))}`);
  if (given(i.userPhone)) user.push(`phone: ${jsString(i.userPhone)}`);
  user.push(`tags: ${jsString(i.title)}`, 'forceUpdate: true');
  // Encoding keeps the id within one path segment: a/b becomes a%2Fb. A trailing slash on
  // siteAddress would double the one written here.
  const scriptBase = `${siteAddress}/widget/${encodeURIComponent(i.widgetId)}`;
  // In the page, ready goes from false to true on the first goftino_ready, or to 'failed' in
  // showError. The timeout acts only while it is false, and a ready event after a failure is
  // ignored, so the error stays until the retry button reloads the page. The ready handler opens
  // the chat before restyling it, because restyle works on elements inside the chat's frame and
  // skips those it does not find. After a successful setUserId the chat is opened again three
  // seconds later; another result shows the error.
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="UTF-8">
<meta http-equiv="Content-Security-Policy" content="${htmlText(csp)}">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>چت پشتیبانی</title>
<style>
* { margin: 0; padding: 0; box-sizing: border-box; }
body { font-family: Tahoma, Arial, sans-serif; overflow: hidden; }
.loader { width: 80px; height: 80px; border: 6px solid #7024F5; border-top-color: #00bcd4; border-radius: 50%;
  animation: spin 1s linear infinite; position: absolute; top: 45vh; left: 50%; margin-left: -40px; }
@keyframes spin { to { transform: rotate(360deg); } }
.chat-error { display: none; position: absolute; top: 40vh; left: 0; right: 0; text-align: center; color: #333; }
.chat-error button { margin-top: 12px; padding: 8px 20px; border: 0; border-radius: 8px; background: #7024F5;
  color: #fff; font: inherit; }
</style>
</head>
<body>
<div class="loader" id="loader"></div>
<div class="chat-error" id="chat-error" role="alert"><p>${htmlText(CHAT_ERROR_TEXT)}</p><button type="button" id="chat-retry">${htmlText(CHAT_RETRY_TEXT)}</button></div>
<script>
var widgetId = ${jsString(i.widgetId)};
var user_hash = ${jsString(given(i.userHash) ? i.userHash : '')};
var headerMarkup = ${jsString(buildCustomHeader(i))};
var ready = false;
function callBridge(name, arg) {
  if (window.chatBridge && typeof window.chatBridge.callHandler === 'function') {
    if (arg === undefined) window.chatBridge.callHandler(name); else window.chatBridge.callHandler(name, arg);
  }
}
function showError() {
  if (ready === 'failed') return;
  ready = 'failed';
  document.getElementById('loader').style.display = 'none';
  document.getElementById('chat-error').style.display = 'block';
}
document.getElementById('chat-retry').addEventListener('click', function () { location.reload(); });
function storedO() {
  try { return localStorage.getItem('goftino_' + widgetId); } catch (e) { return null; }
}
function loadChatScript() {
  var s = document.createElement('script');
  s.async = true;
  var o = storedO();
  s.src = ${jsString(scriptBase)} + '?page=1' + (o ? '&o=' + encodeURIComponent(o) : '');
  s.onerror = showError;
  document.head.appendChild(s);
}
if (document.readyState === 'complete') loadChatScript(); else window.addEventListener('load', loadChatScript);
setTimeout(function () { if (ready === false) showError(); }, ${opts.readyTimeoutMs ?? CHAT_READY_TIMEOUT_MS});
function handleCloseChat() { callBridge('closeChat'); }
function handleBackButton() { callBridge('goBack'); }
function chatFrameDocument() {
  var f = document.getElementById('goftino_w');
  try { return f && f.contentDocument; } catch (e) { return null; }
}
function syncChatViewportHeight() {
  try {
    var d = chatFrameDocument();
    if (!d) return;
    var el = d.getElementsByClassName('box-chat-content')[0];
    if (!el) return;
    var h = window.visualViewport ? window.visualViewport.height : window.innerHeight;
    el.style.height = Math.max(0, h + 8) + 'px';
  } catch (e) {}
}
window.addEventListener('resize', syncChatViewportHeight);
window.addEventListener('focusin', syncChatViewportHeight);
if (window.visualViewport) window.visualViewport.addEventListener('resize', syncChatViewportHeight);
function restyle() {
  var d = chatFrameDocument();
  if (!d) return;
  var first = function (c) { return d.getElementsByClassName(c)[0]; };
  var box = first('box-chat');
  if (box) { box.style.borderRadius = '0'; box.style.width = '100%'; box.style.height = '100%'; box.style.margin = '0'; }
  var send = first('box-send');
  if (send && window.innerWidth > 768) send.style.minHeight = '70px';
  syncChatViewportHeight();
  var close = first('btn-close-chat');
  if (close) close.style.display = 'none';
  var header = first('box-header');
  if (header) {
    header.innerHTML = headerMarkup;
    header.style.background = '#fff';
    header.style.padding = '10px 20px';
    header.style.display = 'flex';
    header.style.flexDirection = 'row';
    header.style.justifyContent = 'space-between';
  }
  var admin = first('admin-box');
  if (admin) { admin.style.display = 'flex'; admin.style.flexDirection = 'row'; admin.style.gap = '10px'; admin.style.alignItems = 'center'; admin.style.justifyContent = 'center'; }
  var name = first('admin-name');
  if (name) name.style.fontFamily = 'YekanBakhFaNum-Bold, sans-serif';
  var image = first('admin-image');
  if (image) { image.style.borderRadius = '50%'; image.style.width = '60px'; image.style.height = '60px'; }
  var back = first('btn-back');
  if (back) {
    back.style.display = 'flex'; back.style.alignItems = 'center'; back.style.cursor = 'pointer';
    back.addEventListener('click', function () { handleBackButton(); });
  }
  var backImage = first('btn-back-img');
  if (backImage) { backImage.style.width = '30px'; backImage.style.height = '30px'; }
}
window.addEventListener('goftino_ready', function () {
  if (ready !== false) return;
  ready = true;
  try {
    Goftino.open();
    Goftino.setWidget({ icon: false, hasIcon: false });
    restyle();
    Goftino.setUser({ ${user.join(', ')} });
    if (user_hash !== '' && user_hash !== ${jsString(FORCE_UPDATE)}) {
      if (Goftino.getUserId() !== user_hash) {
        Goftino.close();
        Goftino.setUserId(user_hash, function (r) {
          if (r && r.status === 'success') setTimeout(function () { Goftino.open(); }, 3000);
          else showError();
        });
      }
    } else if (user_hash === ${jsString(FORCE_UPDATE)}) {
      Goftino.unsetUserId();
    } else {
      var id = Goftino.getUserId();
      if (typeof id === 'string' && /^[A-Za-z0-9]{64}$/.test(id)) callBridge('onUserHashGenerated', id);
    }
    document.getElementById('loader').style.display = 'none';
  } catch (e) {
    showError();
  }
});
</script>
</body>
</html>`;
}
