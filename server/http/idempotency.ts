// Requests that carry an Idempotency-Key: the first one with a key acts, and every repeat of it by the same
// user gets the first one's answer (status and body) without acting again. A repeat that arrives while the
// first still runs waits for it. Answers of 500 and above are not kept: the action did not happen, so a
// repeat may try again.
import { message } from './replies';
import type { Reply } from './types';

interface Kept {
  method: string;
  path: string;
  reply: Promise<Reply>;
}

// One store per demo data set, so a reset of the data forgets the keys too.
const stores = new WeakMap<object, Map<string, Kept>>();

const MAX_KEY_LENGTH = 255;

export const KEY_REUSED = 'این شناسه درخواست پیش‌تر برای درخواست دیگری به کار رفته است.';
export const KEY_INVALID = 'شناسه درخواست معتبر نیست.';

export async function once(
  scope: object,
  userId: number | null,
  key: string,
  request: { method: string; path: string },
  act: () => Promise<Reply>,
): Promise<Reply> {
  if (key === '' || key.length > MAX_KEY_LENGTH) return message(400, KEY_INVALID);
  let store = stores.get(scope);
  if (!store) {
    store = new Map();
    stores.set(scope, store);
  }
  const id = `${userId ?? 'guest'}\n${key}`;
  const kept = store.get(id);
  if (kept) {
    if (kept.method !== request.method || kept.path !== request.path) return message(422, KEY_REUSED);
    return structuredClone(await kept.reply);
  }
  // A copy taken now: the answer must not change with the data it was made from.
  const reply = act().then((r) => structuredClone(r));
  store.set(id, { ...request, reply });
  try {
    const r = await reply;
    if (r.status >= 500) store.delete(id);
    return r;
  } catch (e) {
    store.delete(id);
    throw e;
  }
}
