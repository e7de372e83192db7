// Messages between the page and the loopback service worker, and the state the worker keeps in
// Cache storage so that a restarted worker still answers the addresses handed out.

export type WorkerRequest =
  | { op: 'claim' }
  | { op: 'start'; port: number }
  | { op: 'serve'; port: number; token: string; folder: string }
  | { op: 'stop'; port: number };

export type WorkerReply = { ok: true } | { ok: false; error: string };

/** One entry per running server (one per tab), by port. */
export interface WorkerState {
  servers: Record<string, { client: string; folders: Record<string, string> }>;
}

export const STATE_CACHE = 'veltra-loopback';
export const STATE_KEY = 'loopback-state';
