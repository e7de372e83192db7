// The control interface over HTTP, for tests that run outside the server's process.
import type { LoggedRequest, RequestFilter, ScriptedReply } from './control';

/**
 * Each method is one HTTP request under `__control/`; awaiting it means the server has answered,
 * so a script is in place before the test goes on.
 */
export class ControlClient {
  private readonly base: string;

  constructor(serverUrl: string) {
    this.base = new URL('__control/', serverUrl.endsWith('/') ? serverUrl : `${serverUrl}/`).href;
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path} failed: ${res.status} ${await res.text()}`);
    // The reply must be JSON even where the caller ignores it, as an empty body would throw here.
    // The cast to `T` checks nothing at run time.
    return (await res.json()) as T;
  }

  async script(reply: ScriptedReply): Promise<void> {
    await this.call('POST', 'script', reply);
  }

  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    // Undefined entries are dropped because `URLSearchParams` would send them as the text
    // "undefined".
    const q = new URLSearchParams(
      Object.entries(filter).filter((e): e is [string, string] => e[1] !== undefined),
    );
    return this.call<LoggedRequest[]>('GET', `requests?${q}`);
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** The server's demo data as it stands; the shape is the server's own (server/data/demo.ts). */
  async state<T = Record<string, unknown>>(): Promise<T> {
    return this.call<T>('GET', 'state');
  }

  async smsCode(phone: string): Promise<string | null> {
    // Encoding matters for a number such as +98, whose plus would otherwise be read as a space.
    const { code } = await this.call<{ code: string | null }>(
      'GET',
      `sms-code?phone=${encodeURIComponent(phone)}`,
    );
    return code;
  }
}
