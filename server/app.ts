/*
 * Builds the one request handler behind the HTTP server. A request gets its CORS headers, may end
 * as a preflight or a control call, and otherwise has its body parsed and is recorded. A scripted
 * answer, if one is set for it, then comes before the real routing to the API, the support site,
 * media files or the static site. The order matters: recording precedes scripting, so requests
 * that are dropped or faked are still logged. Errors thrown while routing become replies in one
 * place at the end.
 */
import type http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Control } from './control';
import type { DemoState } from './data/state';
import { MalformedBody, parseBody, parseQuery } from './http/body';
import { message, unauthenticated } from './http/replies';
import type { Router } from './http/router';
import type { Reply, RequestContext } from './http/types';
import { ValidationFailure } from './http/validate';
import { once } from './http/idempotency';
import { serveFile } from './media/host';
import { handleControl } from './control_http';
import { gatewayPage } from './api/payment';
import { handleSupportSite } from './chat/stub_chat';
import { serveUnsized } from './api/lessons';
import { UNSIZED_PREFIX } from './data/lessons';

/**
 * Taken from the module's own location, so the media and site folders are found whatever directory
 * the process starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
export const MEDIA_DIR = path.join(here, 'fixtures', 'media');
export const SITE_DIR = path.join(here, 'site');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app is served from another origin, so every answer allows it, with the headers the app sends. */
function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  // The allowed origin changes with the request, so a cache must not reuse one origin's answer for
  // another.
  res.setHeader('Vary', 'Origin');
  // Scripts on another origin cannot read headers such as Content-Range unless they are named
  // here.
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Content-Type',
  );
}

function answerPreflight(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.statusCode = 204;
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  // Echoes whatever headers the browser asks for; the fixed list serves only when the request
  // names none.
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ??
      'Authorization, Content-Type, Accept, Range, X-Requested-With, Idempotency-Key',
  );
  // Browsers may reuse the preflight answer for up to 600 seconds, that is ten minutes.
  res.setHeader('Access-Control-Max-Age', '600');
  res.end();
}

function sendJson(res: http.ServerResponse, reply: Reply, method: string): void {
  res.statusCode = reply.status;
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
  // Only an undefined body counts as absent; a null body is still sent, as the JSON text `null`.
  if (reply.body === undefined || reply.status === 204 || reply.status === 304) {
    res.end();
    return;
  }
  // A string body goes out as it stands, without being quoted as JSON.
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  // A type set earlier, by the reply's own headers or by a script, is kept.
  if (!res.hasHeader('Content-Type')) res.setHeader('Content-Type', 'application/json; charset=utf-8');
  // Counts bytes, not characters: a Persian letter takes two bytes in UTF-8, so a length in
  // characters would cut the text short.
  res.setHeader('Content-Length', String(Buffer.byteLength(text)));
  res.end(method === 'HEAD' ? undefined : text);
}

/**
 * The scheme is matched in any letter case, so 'bearer abc' gives 'abc'. A missing header, another
 * scheme or a blank token gives null.
 */
function bearer(req: http.IncomingMessage): string | null {
  const m = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
  return m?.[1]?.trim() || null;
}

export function createHandler(router: Router, control: Control, state: DemoState) {
  return async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    // `req.url` is normally just a path, and the base is there only so that it parses; its host is
    // not used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pathname = url.pathname;
    setCors(req, res);
    // An OPTIONS request without this header is not a preflight and goes on to normal routing.
    if (method === 'OPTIONS' && req.headers['access-control-request-method']) {
      answerPreflight(req, res);
      return;
    }
    // Handled before parsing and recording, so control calls stay out of the request log, are not
    // subject to scripts, and reach their handler with the body unread.
    if (pathname.startsWith('/__control/')) {
      await handleControl(control, method, pathname.slice('/__control/'.length), req, res, url);
      return;
    }

    const query = parseQuery(url.searchParams);
    let parsed: Awaited<ReturnType<typeof parseBody>>;
    try {
      parsed = await parseBody(req);
    } catch (e) {
      // A request whose body cannot be parsed is recorded as well, with a null body, and ends here
      // before any script is looked up.
      control.record({ method, path: pathname, query, headers: req.headers, body: null });
      sendJson(
        res,
        e instanceof MalformedBody
          ? message(e.status, `درخواست نامعتبر است: ${e.message}`)
          : message(400, 'درخواست نامعتبر است.'),
        method,
      );
      return;
    }
    control.record({ method, path: pathname, query, headers: req.headers, body: parsed.logged });

    const scripted = control.takeScript(method, pathname);
    if (scripted) {
      // The delay comes first and combines with what follows: a script can wait and then drop,
      // fake or pass on the request.
      if (scripted.delayMs) await sleep(scripted.delayMs);
      if (scripted.drop) {
        // Cutting the socket gives the client a network failure instead of an HTTP status.
        req.socket.destroy();
        return;
      }
      if (scripted.malformed) {
        res.statusCode = scripted.status ?? 200;
        for (const [k, v] of Object.entries(scripted.headers ?? {})) res.setHeader(k, v);
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        // The text stops inside an array, so parsing it as JSON fails although the status is 200
        // by default.
        res.end('{"value": [1, 2');
        return;
      }
      // A body without a status is sent as 200, and a status without a body gives an empty reply.
      if (scripted.status !== undefined || scripted.body !== undefined) {
        sendJson(
          res,
          { status: scripted.status ?? 200, body: scripted.body, headers: scripted.headers },
          method,
        );
        return;
      }
      // Only a delay (or headers): the real handler answers.
      for (const [k, v] of Object.entries(scripted.headers ?? {})) res.setHeader(k, v);
    }

    try {
      // The app's reachability checks probe the API root.
      if ((pathname === '/api/' || pathname === '/api') && (method === 'GET' || method === 'HEAD')) {
        return sendJson(res, { status: 200, body: { message: 'ok' } }, method);
      }
      if (pathname.startsWith('/api/')) {
        // There are three outcomes: null when no route has this path, 'method' when the path
        // exists under another method, otherwise the route with its parameters.
        const match = router.match(method, pathname.slice('/api/'.length));
        if (match === null) return sendJson(res, message(404, 'آدرس مورد نظر یافت نشد.'), method);
        if (match === 'method')
          return sendJson(res, message(405, 'این روش درخواست برای این آدرس پشتیبانی نمی‌شود.'), method);
        const token = bearer(req);
        const userId = token ? state.userIdForToken(token) : null;
        // Only routes marked `auth` refuse here. On the others an absent or unknown token simply
        // leaves `userId` null, which their handlers must allow for.
        if (match.route.auth && userId === null) return sendJson(res, unauthenticated(), method);
        // In `input` the body wins over the query: `?page=1` with a body field `page` of 2 gives
        // 2.
        const ctx: RequestContext = {
          req,
          method,
          path: pathname,
          params: match.params,
          query,
          body: parsed.fields,
          files: parsed.files,
          input: { ...query, ...parsed.fields },
          state,
          userId,
          token,
        };
        // Wrapped so that `once` can decide whether to run the handler; being async, it also turns
        // a synchronous throw into a rejection.
        const act = async () => match.route.handler(ctx);
        const key = req.headers['idempotency-key'];
        // Only requests other than GET and HEAD that carry a key go through `once`. The awaits
        // keep a handler's rejection inside this try block.
        const reply =
          typeof key === 'string' && method !== 'GET' && method !== 'HEAD'
            ? await once(state.data, userId, key, { method, path: pathname }, act)
            : await act();
        return sendJson(res, reply, method);
      }
      if (
        handleSupportSite(res, method, pathname, `http://${req.headers.host ?? '127.0.0.1'}`, parsed.logged)
      )
        return;
      if (method === 'GET' && pathname.startsWith(UNSIZED_PREFIX)) {
        // A false result means nothing was served, and the request falls through to the checks
        // below.
        if (await serveUnsized(MEDIA_DIR, pathname.slice(UNSIZED_PREFIX.length), res)) return;
      }
      if ((method === 'GET' || method === 'HEAD') && pathname.startsWith('/cdn/')) {
        if (await serveFile(MEDIA_DIR, pathname.slice('/cdn/'.length), req, res)) return;
        return sendJson(res, message(404, 'فایل یافت نشد.'), method);
      }
      // Testing '/site' and '/site/' separately keeps a path such as '/sitemap' out.
      if (
        (method === 'GET' || method === 'HEAD') &&
        (pathname === '/site' || pathname.startsWith('/site/'))
      ) {
        // '/site/upload/a.mp4' becomes 'upload/a.mp4', and '/site' becomes an empty path.
        const rel = pathname.replace(/^\/site\/?/, '');
        // Asked before the file lookups, so a gateway page takes precedence over a file at the
        // same path.
        const gateway = gatewayPage(state, rel);
        if (gateway) {
          res.statusCode = gateway.status;
          res.setHeader('Content-Type', 'text/html; charset=utf-8');
          res.end(method === 'HEAD' ? undefined : gateway.html);
          return;
        }
        // Videos by direct address live under the site host, like the real old site.
        if (rel.startsWith('upload/') && (await serveFile(MEDIA_DIR, rel, req, res))) return;
        if (await serveFile(SITE_DIR, rel, req, res)) return;
        // Lets a folder address work: '/site/shop' is tried as 'shop' and then as
        // 'shop/index.html'.
        if (await serveFile(SITE_DIR, path.join(rel, 'index.html'), req, res)) return;
        return sendJson(res, message(404, 'صفحه یافت نشد.'), method);
      }
      sendJson(res, message(404, 'آدرس مورد نظر یافت نشد.'), method);
    } catch (e) {
      // A failed `validate` in a handler arrives here with its reply ready to send.
      if (e instanceof ValidationFailure) return sendJson(res, e.reply, method);
      // Once headers are out the status can no longer change, so the connection is broken off
      // rather than an error being appended to a half-sent file.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      // The details go to the console, while the client gets only a general message.
      console.error('[stand-in server]', e);
      sendJson(res, message(500, 'خطای داخلی سرور'), method);
    }
  };
}
