// Which request gets which fault. A request is named by its scope, method, path and how many times that
// name was seen before, so a seed gives the same faults to the same requests however the browser
// interleaves them, and a failing seed can be replayed.

export const FAULT_KINDS = [
  '500',
  '502',
  '503',
  // The connection is cut before the request reaches the server.
  'cut-before',
  // The server acts; its reply is dropped.
  'cut-after',
  // 3 to 8 s before the request goes on.
  'delay',
  // The reply's body cut short: JSON under a length that matches it, anything else mid-transfer.
  'truncated',
  // A JSON body that does not parse; anything else answered like 'html'.
  'malformed',
  // A 200 with an HTML page, from something in front of the server.
  'html',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultPlan {
  seed: number;
  /** Sets plans of one seed apart (the journey's name): each journey meets faults of its own. */
  salt?: string;
  /** Share of requests that meet a fault, 0 to 1. */
  rate: number;
  kinds: readonly FaultKind[];
}

export interface Fault {
  kind: FaultKind;
  /** For 'delay'. */
  delayMs: number;
}

/** FNV-1a over the UTF-16 units: a stable 32-bit name for a string. */
function hash32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small, fast generator with a 32-bit state; enough for choosing faults. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The fault of the `n`-th request (from 0) named `name`, or null. */
export function faultFor(plan: FaultPlan, name: string, n: number): Fault | null {
  if (plan.kinds.length === 0 || plan.rate <= 0) return null;
  const next = prng(hash32(`${plan.seed}\u0000${plan.salt ?? ''}\u0000${name}\u0000${n}`));
  next(); // the first draw of a fresh state follows its seed too closely
  if (next() >= plan.rate) return null;
  const kind = plan.kinds[Math.floor(next() * plan.kinds.length)]!;
  return { kind, delayMs: 3000 + Math.floor(next() * 5001) };
}

/** "1-5,9" → [1, 2, 3, 4, 5, 9]. */
export function parseSeeds(text: string): number[] {
  const seeds: number[] = [];
  for (const part of text
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)) {
    const m = /^(\d+)(?:-(\d+))?$/.exec(part);
    if (!m) throw new Error(`not a seed or a range of seeds: "${part}"`);
    const from = Number(m[1]);
    const to = m[2] === undefined ? from : Number(m[2]);
    if (to < from) throw new Error(`a range of seeds runs upwards: "${part}"`);
    for (let s = from; s <= to; s++) seeds.push(s);
  }
  return seeds;
}
