// The stand-in server the endpoint tests talk to over HTTP, the signed-in token they send, and the
// table that checks each endpoint's status and where its callers read the reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../main';
import { DEMO_USERS } from '../data/users';

// Read by the tests as a live binding, started once for the file.
export let server: StandInServer;
/** The bearer every call sends, unless it says auth: false. */
export const session = { token: '' };

export function withStandInServer(): void {
  beforeAll(async () => {
    server = await startStandInServer({ quiet: true });
  });
  afterAll(() => server.close());
}

export interface Reply {
  status: number;
  body: unknown;
}

export async function call(
  method: string,
  path: string,
  opts: { body?: unknown; query?: Record<string, string>; auth?: boolean; form?: FormData } = {},
): Promise<Reply> {
  const url = new URL(path, server.apiAddress);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.append(k, v);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.auth !== false) headers.Authorization = `Bearer ${session.token}`;
  let body: BodyInit | undefined;
  if (opts.form) body = opts.form;
  else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

export async function signIn(user = DEMO_USERS.complete) {
  const r = await call('POST', 'user/login-with-password', {
    body: { phone: user.phone, password: user.password },
    auth: false,
  });
  return (r.body as { value: { token: string } }).value.token;
}

/** Follows a dotted path; "[]" means the body itself. */
export function read(body: unknown, path: string): unknown {
  if (path === '[]') return body;
  return path
    .split('.')
    .reduce<unknown>(
      (v, k) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined),
      body,
    );
}

type Kind = 'list' | 'object' | 'scalar' | 'bool' | 'nothing';
export const kindOf = (v: unknown): Kind =>
  Array.isArray(v)
    ? 'list'
    : v === null || v === undefined
      ? 'nothing'
      : typeof v === 'object'
        ? 'object'
        : typeof v === 'boolean'
          ? 'bool'
          : 'scalar';

export interface Row {
  name: string;
  method: string;
  path: string;
  body?: unknown;
  query?: Record<string, string>;
  auth?: boolean;
  status: number;
  /** Where the caller reads its payload, and what it finds there. */
  reads?: [string, Kind];
}

export function describeEndpointRows(rows: Row[]): void {
  describe('every endpoint answers its callers', () => {
    beforeAll(async () => {
      server.control.reset();
      session.token = await signIn();
    });

    // In order: some rows change the demo data that later rows read.
    it.each(rows)('$name: $method $path', async (row) => {
      const r = await call(row.method, row.path, row);
      expect(r.status, JSON.stringify(r.body)).toBe(row.status);
      if (row.reads) expect(kindOf(read(r.body, row.reads[0]))).toBe(row.reads[1]);
    });

    it.each(rows.filter((r) => r.auth !== false && !r.path.startsWith('setting/')))(
      '$name refuses a request without the token',
      async (row) => {
        expect((await call(row.method, row.path, { ...row, auth: false })).status).toBe(401);
      },
    );
  });
}
