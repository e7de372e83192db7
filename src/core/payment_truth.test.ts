/*
 * Covers the two decisions behind a payment: whether a failure leaves the outcome open, and
 * whether an idempotency key is reused or replaced. The 409 row sets the two predicates apart,
 * being certain yet still in need of a read-back.
 */
import { describe, expect, it } from 'vitest';
import { ActionKey, isUncertain, needsReadBack } from './payment_truth';

describe('payment truth', () => {
  it.each<[string, number | undefined, boolean, boolean]>([
    // what, code, outcome unknown, read back
    ['no reply or a cut (mapped to 502)', 502, true, true],
    ['a time-out', 408, true, true],
    ['a server error', 500, true, true],
    ["the client's own failure", undefined, true, true],
    ['already paid', 409, false, true],
    ['a refusal', 422, false, false],
    ['not found', 404, false, false],
  ])('%s', (_, code, uncertain, readBack) => {
    const f = code === undefined ? { message: 'x' } : { message: 'x', code };
    expect([isUncertain(f), needsReadBack(f)]).toEqual([uncertain, readBack]);
  });

  // The last check asks for 200_000 again, so only settle, not a changed subject, can account for
  // the new key.
  it('a key stays for its subject until settled, and changes with the subject', () => {
    const key = new ActionKey();
    const first = key.for(100_000);
    expect(key.for(100_000)).toBe(first);
    expect(key.for(200_000)).not.toBe(first);
    const second = key.for(200_000);
    key.settle();
    expect(key.pending).toBe(false);
    expect(key.for(200_000)).not.toBe(second);
  });
});
