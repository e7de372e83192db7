import type { IncomingHttpHeaders } from 'node:http';
import type { DemoState } from './data/state';
import type { Query } from './http/types';

export interface ScriptedReply {
  method: string;
  /** Full request path without the query, e.g. "/api/user/detail". */
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Wait this long before answering (or before passing on to the real handler when nothing else is set). */
  delayMs?: number;
  /** Answer with a body that is not valid JSON under a JSON content type. */
  malformed?: boolean;
  /** Cut the connection without any answer. */
  drop?: boolean;
  /** Only for the next N matching requests; absent = until reset. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Query;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface RequestFilter {
  method?: string;
  path?: string;
  pathPrefix?: string;
}

const normalisePath = (path: string): string => (path.startsWith('/') ? path : `/${path}`);

export class Control {
  private scripts: (ScriptedReply & { left: number })[] = [];
  private log: LoggedRequest[] = [];

  constructor(private readonly state: DemoState) {}

  script(reply: ScriptedReply): void {
    this.scripts.push({
      ...reply,
      method: reply.method.toUpperCase(),
      path: normalisePath(reply.path),
      left: reply.times ?? Number.POSITIVE_INFINITY,
    });
  }

  /** The newest matching script wins, so a test can override an earlier one. */
  takeScript(method: string, path: string): ScriptedReply | null {
    for (let i = this.scripts.length - 1; i >= 0; i--) {
      const s = this.scripts[i]!;
      if ((s.method === method || s.method === '*') && s.path === path && s.left > 0) {
        s.left -= 1;
        if (s.left <= 0) this.scripts.splice(i, 1);
        return s;
      }
    }
    return null;
  }

  record(entry: LoggedRequest): void {
    this.log.push(entry);
  }

  requests(filter: RequestFilter = {}): LoggedRequest[] {
    return this.log.filter(
      (r) =>
        (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || r.path === normalisePath(filter.path)) &&
        (filter.pathPrefix === undefined || r.path.startsWith(normalisePath(filter.pathPrefix))),
    );
  }

  clearRequests(): void {
    this.log = [];
  }

  /** Scripts, log and demo data back to the start. */
  reset(): void {
    this.scripts = [];
    this.log = [];
    this.state.reset();
  }

  /** The demo data as it stands (maps as objects, sets as lists): what a test checks the app's word against. */
  snapshot(): unknown {
    return JSON.parse(
      JSON.stringify(this.state.data, (_key, v: unknown) =>
        v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v,
      ),
    );
  }

  smsCode(phone: string): string | null {
    return this.state.lastSmsCode(phone);
  }
}
