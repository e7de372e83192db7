import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../main';
import { ControlClient } from '../control_client';
import { DEMO_USERS } from '../data/users';
import { MEDIA_DIR } from '../app';
import { resolveInside } from '../media/host';

/**
 * Set in beforeAll, so it can be read inside tests and hooks but not in the it.each tables, which
 * are built earlier, while the tests are being collected.
 */
let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ quiet: true });
});
afterAll(() => server.close());
// Tests that read the log by position, such as requests()[0], rely on this leaving it empty.
beforeEach(() => server.control.reset());

/**
 * The path is simply appended to the API address, which ends in a slash, so p is written without a
 * leading one. An error status doesn't throw; the promise rejects only when no reply arrives.
 */
const api = (p: string, init: RequestInit = {}) => fetch(server.apiAddress + p, init);
/**
 * Extra headers are spread last, so a caller can add to the JSON content type or override it.
 */
const postJson = (p: string, body: unknown, headers: Record<string, string> = {}) =>
  api(p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * The status isn't checked here: a refused sign-in shows up as a failure to read the token from
 * the reply.
 */
async function signIn(user = DEMO_USERS.complete): Promise<string> {
  const res = await postJson('user/login-with-password', { phone: user.phone, password: user.password });
  return ((await res.json()) as { value: { token: string } }).value.token;
}

/** A request with the path exactly as written, since fetch would resolve "..". */
function rawGet(rawPath: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const u = new URL(server.url);
    // http.get sends the path string untouched, dots and percent escapes included. The promise
    // settles on 'end', once the whole body has been collected, and rejects if the connection
    // fails.
    http
      .get({ host: u.hostname, port: u.port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('request handling', () => {
  // The three cases must be indistinguishable to the client: same status, same message. fetch
  // trims trailing blanks from header values, so the last one goes out as the bare word Bearer.
  it.each<{ name: string; headers: Record<string, string>; status: number }>([
    { name: 'no bearer header', headers: {}, status: 401 },
    { name: 'unknown token', headers: { Authorization: 'Bearer 1|nope' }, status: 401 },
    { name: 'empty bearer', headers: { Authorization: 'Bearer ' }, status: 401 },
  ])('answers 401 with a JSON message for $name', async ({ headers, status }) => {
    const res = await api('user/detail', { headers });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
  });

  // Both tokens are issued before either is used, so this also shows that the second sign-in
  // leaves the first one valid.
  it('accepts the token a sign-in issued and tells users apart by it', async () => {
    const a = await signIn(DEMO_USERS.complete);
    const b = await signIn(DEMO_USERS.blockPayment);
    const read = async (t: string) =>
      (
        (await (await api('user/detail', { headers: { Authorization: `Bearer ${t}` } })).json()) as {
          user_phone: string;
        }
      ).user_phone;
    expect(await read(a)).toBe(DEMO_USERS.complete.phone);
    expect(await read(b)).toBe(DEMO_USERS.blockPayment.phone);
  });

  // The order inside errors matters: its first key names the field whose first text must appear in
  // the overall message. With both keys missing, that is phone.
  it.each([
    { name: 'missing keys', body: {}, errors: ['phone', 'password'] },
    { name: 'a number where a text belongs', body: { phone: 9120000001, password: 'x' }, errors: ['phone'] },
    {
      name: 'a list where a text belongs',
      body: { phone: '09120000001', password: ['x'] },
      errors: ['password'],
    },
  ])('answers 422 with message and errors for $name', async ({ body, errors }) => {
    const res = await postJson('user/login-with-password', body);
    expect(res.status).toBe(422);
    const json = (await res.json()) as { message: string; errors: Record<string, string[]> };
    // Sorting a copy keeps errors[0] intact for the message check below; sorting in place would
    // turn ['phone', 'password'] round and make it look for the password text.
    expect(Object.keys(json.errors).sort()).toEqual([...errors].sort());
    for (const texts of Object.values(json.errors))
      expect(texts.every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
    expect(json.message).toContain(json.errors[errors[0]!]![0]!);
  });

  it.each(['GET', 'HEAD'])(
    'answers %s of the API root with 200, as reachability checks expect',
    async (method) => {
      expect((await fetch(server.apiAddress, { method })).status).toBe(200);
    },
  );

  it('answers malformed JSON with 400 and a JSON message', async () => {
    // Goes through api because postJson would stringify the broken text into a valid JSON string.
    const res = await api('user/auth', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone": ',
    });
    expect(res.status).toBe(400);
    expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
  });

  // One path for each kind of miss: an unknown endpoint under the API, a path outside every known
  // prefix, and a media file that doesn't exist.
  it.each(['/api/no/such/endpoint', '/elsewhere', '/cdn/upload/none.mp4'])(
    'answers %s with a JSON 404',
    async (p) => {
      const res = await fetch(new URL(p, server.url));
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toContain('application/json');
      expect(typeof ((await res.json()) as { message: unknown }).message).toBe('string');
    },
  );

  it('reads the keys of a GET from the query string as well as from a body', async () => {
    const fromQuery = await api('setting/get-by-keys?keys[]=base_url&keys[]=pdf_path');
    const values = ((await fromQuery.json()) as { value: { values: Record<string, string> } }).value.values;
    expect(values).toEqual({ base_url: server.apiAddress, pdf_path: 'pdf/' });

    // fetch refuses a GET with a body, so this one goes through http directly.
    const payload = JSON.stringify({ keys: ['base_cdn_url'] });
    const viaBody = await new Promise<string>((resolve, reject) => {
      const u = new URL(`${server.apiAddress}setting/get-by-keys`);
      // Content-Length counts bytes, not characters, hence Buffer.byteLength.
      const headers = {
        'Content-Type': 'application/json',
        'Content-Length': String(Buffer.byteLength(payload)),
      };
      const req = http.request(
        { host: u.hostname, port: u.port, path: u.pathname, method: 'GET', headers },
        (res) => {
          let b = '';
          res.on('data', (c) => (b += c));
          res.on('end', () => resolve(b));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
    expect(JSON.parse(viaBody).value.values).toEqual({ base_cdn_url: `${server.mediaAddress}upload/` });
  });

  it('answers a CORS preflight from the app origin, allowing the bearer header', async () => {
    const res = await api('user/detail', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8080',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The preflight is answered without being logged, so tests that count requests see only the
    // real ones.
    expect(server.control.requests()).toEqual([]);
    // Sent without a token, so the reply is a refusal, yet it must still carry the origin header;
    // without it a browser would hide the reply from the app.
    const real = await api('user/detail', { headers: { Origin: 'http://127.0.0.1:8080' } });
    expect(real.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
  });
});

describe('scripted replies', () => {
  it('replaces the reply with the scripted status, body and headers', async () => {
    server.control.script({
      method: 'GET',
      path: '/api/user/detail',
      status: 503,
      body: { message: 'busy' },
      headers: { 'Retry-After': '3' },
    });
    const res = await api('user/detail');
    expect(res.status).toBe(503);
    expect(res.headers.get('retry-after')).toBe('3');
    expect(await res.json()).toEqual({ message: 'busy' });
  });

  it('answers only the next N requests, then the real handler again', async () => {
    // The path works without its leading slash too. With times: 2 the loop's first two calls use
    // the script up and the third reaches the real handler, giving 500, 500, 200.
    server.control.script({ method: 'POST', path: 'api/user/auth', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await postJson('user/auth', { phone: '09120000001' })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('matches method and path exactly', async () => {
    server.control.script({ method: 'POST', path: '/api/user/detail', status: 500 });
    // The script is for POST, so this GET falls through to the real handler, whose answer without
    // a token is 401.
    expect((await api('user/detail')).status).toBe(401);
  });

  it('sends malformed JSON under a JSON content type', async () => {
    // No status is given, so the reply keeps 200: a client sees success and fails only when it
    // parses the body.
    server.control.script({ method: 'GET', path: '/api/user/detail', malformed: true });
    const res = await api('user/detail');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    await expect(res.json()).rejects.toThrow();
  });

  it('cuts the connection without an answer', async () => {
    server.control.script({ method: 'GET', path: '/api/user/detail', drop: true, times: 1 });
    await expect(api('user/detail')).rejects.toThrow();
    // The script was good for one request, so the 401 shows that the server survived the cut and
    // answers normally again.
    expect((await api('user/detail')).status).toBe(401);
  });

  it('delays the real answer when only a delay is scripted', async () => {
    server.control.script({ method: 'GET', path: '/api/setting/get-by-key', delayMs: 300 });
    const started = Date.now();
    const res = await api('setting/get-by-key?key=verify_link');
    // The limit is 20 ms under the scripted 300 to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(((await res.json()) as { value: { value: string } }).value.value).toBe(
      `${server.siteAddress}verify/`,
    );
  });

  it('works the same over HTTP, and reset clears scripts, log and sign-ins', async () => {
    const client = new ControlClient(server.url);
    await client.script({
      method: 'GET',
      path: '/api/user/detail',
      status: 418,
      body: { message: 'scripted' },
    });
    expect((await api('user/detail')).status).toBe(418);
    const token = await signIn();
    await postJson('user/auth', { phone: '09121112222' });
    expect(await client.smsCode('09121112222')).toMatch(/^\d{4}$/);
    // The sign-in and the user/auth call were POSTs, so the method filter leaves just the scripted
    // GET.
    expect((await client.requests({ method: 'GET' })).map((r) => r.path)).toEqual(['/api/user/detail']);
    await client.reset();
    expect(await client.requests()).toEqual([]);
    expect(await client.smsCode('09121112222')).toBeNull();
    // A 401 proves two things at once: the 418 script is gone, and the token issued before the
    // reset no longer counts.
    expect((await api('user/detail', { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and the parsed body', async () => {
    await api('setting/get-by-key?key=app_version_code', { headers: { Authorization: 'Bearer abc' } });
    await postJson('user/auth', { phone: '09120000001', referral_code: 'R1' });
    // Entries come back in the order the requests were made, which the destructuring relies on.
    const [get, post] = server.control.requests();
    expect(get).toMatchObject({
      method: 'GET',
      path: '/api/setting/get-by-key',
      query: { key: 'app_version_code' },
      body: null,
    });
    expect(get!.headers.authorization).toBe('Bearer abc');
    expect(post).toMatchObject({
      method: 'POST',
      path: '/api/user/auth',
      body: { phone: '09120000001', referral_code: 'R1' },
    });
    // The prefix covers /api/user/auth but not /api/setting/get-by-key, so one of the two entries
    // is left.
    expect(server.control.requests({ pathPrefix: '/api/user' })).toHaveLength(1);
  });

  it('records multipart fields and describes files by name, type and size', async () => {
    const form = new FormData();
    form.append('phone', '09120000001');
    form.append('file', new Blob([new Uint8Array([1, 2, 3, 4, 5])], { type: 'image/png' }), 'me.png');
    form.append('city_id', '5');
    // No Content-Type is set by hand: fetch has to write it itself, with the boundary that
    // separates the parts. Only the log is checked, not the reply.
    await api('user/register', { method: 'POST', body: form });
    expect(server.control.requests()[0]!.body).toEqual({
      phone: '09120000001',
      file: { filename: 'me.png', contentType: 'image/png', size: 5 },
      city_id: '5',
    });
  });

  it('records a request whose body could not be read', async () => {
    await api('user/auth', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' });
    // Matching against an array also fixes its length, so exactly one entry must exist even though
    // parsing failed.
    expect(server.control.requests()).toMatchObject([{ method: 'POST', path: '/api/user/auth' }]);
  });
});

describe('media host', () => {
  const mp3 = 'upload/audio/lesson-1.mp3';
  // Read while the tests are being collected, because the table below needs the file's length
  // before any hook has run.
  const bytes = fs.readFileSync(path.join(MEDIA_DIR, mp3));

  // Ends are inclusive as in the Range header: 0-99 is 100 bytes. '-10' means the last ten bytes,
  // an end beyond the file is cut to its last byte, and no header at all gives the whole file with
  // 200.
  it.each([
    { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
    { range: 'bytes=100-', status: 206, start: 100, end: bytes.length - 1 },
    { range: 'bytes=-10', status: 206, start: bytes.length - 10, end: bytes.length - 1 },
    { range: `bytes=10-${bytes.length + 500}`, status: 206, start: 10, end: bytes.length - 1 },
    { range: undefined, status: 200, start: 0, end: bytes.length - 1 },
  ])('serves $range', async ({ range, status, start, end }) => {
    const res = await fetch(server.mediaAddress + mp3, { headers: range ? { Range: range } : {} });
    expect(res.status).toBe(status);
    const body = Buffer.from(await res.arrayBuffer());
    // subarray excludes its end, hence end + 1.
    expect(body.equals(bytes.subarray(start, end + 1))).toBe(true);
    if (status === 206)
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${bytes.length}`);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
  });

  it('answers a range past the end with 416', async () => {
    // The last valid offset is length - 1, so a start equal to the length is the first one that
    // can't be served.
    const res = await fetch(server.mediaAddress + mp3, { headers: { Range: `bytes=${bytes.length}-` } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe(`bytes */${bytes.length}`);
  });

  it('answers HEAD of an HLS master with 200 and no body, and of a missing one with 404', async () => {
    const hit = await fetch(`${server.mediaAddress}upload/video/hls/lesson-1/master.m3u8`, {
      method: 'HEAD',
    });
    expect(hit.status).toBe(200);
    expect(hit.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(Number(hit.headers.get('content-length'))).toBeGreaterThan(0);
    const miss = await fetch(`${server.mediaAddress}upload/video/hls/none/master.m3u8`, { method: 'HEAD' });
    expect(miss.status).toBe(404);
  });

  // The spellings cover plain dots, escaped dots, escaped slashes (%2f), escaped backslashes (%5c)
  // and a null byte (%00) behind a real file name.
  it.each([
    '/cdn/../main.ts',
    '/cdn/upload/../../main.ts',
    '/cdn/%2e%2e/main.ts',
    '/cdn/upload/%2e%2e%2f%2e%2e%2fmain.ts',
    '/cdn/..%5c..%5cmain.ts',
    '/site/../main.ts',
    '/cdn/upload/audio/lesson-1.mp3%00.txt',
  ])('serves nothing outside its folder: %s', async (p) => {
    const res = await rawGet(p);
    expect(res.status).toBe(404);
    // That name occurs in main.ts, so finding it in the body would mean the source had been
    // served.
    expect(res.body).not.toContain('startStandInServer');
  });

  it('does not follow a link that leaves the base folder', () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'media-'));
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'secret-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'x');
    fs.writeFileSync(path.join(base, 'inside.txt'), 'y');
    // By its text, link/secret.txt lies inside base; only following the link shows that it ends in
    // the other folder. The plain file is checked first, so a resolver that refuses everything
    // would fail too.
    fs.symlinkSync(outside, path.join(base, 'link'));
    expect(resolveInside(base, 'inside.txt')).not.toBeNull();
    expect(resolveInside(base, 'link/secret.txt')).toBeNull();
  });
});
