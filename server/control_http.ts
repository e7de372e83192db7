// The control interface over HTTP at /__control/ (see ControlClient).
import type http from 'node:http';
import type { Control, ScriptedReply } from './control';
import { readRaw } from './http/body';

/**
 * Ends the response, so a branch that calls it has to return straight after; a second call would
 * try to set headers already sent.
 */
function send(res: http.ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
}

export async function handleControl(
  control: Control,
  method: string,
  action: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  url: URL,
): Promise<void> {
  // The body is read and parsed before the action is looked at, so malformed JSON gets a 400 even
  // on a GET or an unknown action. An empty body is no error and leaves null.
  const raw = await readRaw(req);
  let body: unknown = null;
  if (raw.length > 0) {
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      return send(res, 400, { message: 'malformed JSON' });
    }
  }
  const q = url.searchParams;
  if (method === 'POST' && action === 'script') {
    const s = body as Partial<ScriptedReply> | null;
    // Null covers both an empty body and a literal JSON null. Only these two fields are checked;
    // status, delayMs and the rest reach control.script as they were sent.
    if (!s || typeof s.method !== 'string' || typeof s.path !== 'string') {
      return send(res, 422, { message: 'method and path are required' });
    }
    control.script(s as ScriptedReply);
    return send(res, 200, { ok: true });
  }
  if (method === 'GET' && action === 'requests') {
    // URLSearchParams.get gives null for an absent parameter, turned here into undefined; "?path="
    // still passes an empty string.
    return send(
      res,
      200,
      control.requests({
        method: q.get('method') ?? undefined,
        path: q.get('path') ?? undefined,
        pathPrefix: q.get('pathPrefix') ?? undefined,
      }),
    );
  }
  if (method === 'DELETE' && action === 'requests') {
    control.clearRequests();
    return send(res, 200, { ok: true });
  }
  if (method === 'POST' && action === 'reset') {
    control.reset();
    return send(res, 200, { ok: true });
  }
  if (method === 'GET' && action === 'state') {
    return send(res, 200, control.snapshot());
  }
  if (method === 'GET' && action === 'sms-code') {
    return send(res, 200, { code: control.smsCode(q.get('phone') ?? '') });
  }
  // A known action with another method also ends here: POST requests gets 404, not 405.
  send(res, 404, { message: 'unknown control action' });
}
