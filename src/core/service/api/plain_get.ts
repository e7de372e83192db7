// A GET outside the API client, for the few callers that need none of its rules (no bearer, no status
// rule, no retries): the splash's reachability probe and the update feed.

export interface PlainReply {
  status: number;
  text: string;
}

/** The reply's status and text, whatever the status; fails on a transport failure or after timeoutMs. */
export async function plainGet(url: string, timeoutMs: number): Promise<PlainReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { signal: controller.signal });
    return { status: res.status, text: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}
