// Equality of the checkout records: the controller's observable values notify only when a new value is
// not equal to the old one, so an identical reply read again changes nothing on screen.

export interface ValueRecord {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** Equality for optional records (a comparer for observable values); two absent values are equal. */
export function sameRecord<T extends ValueRecord>(a: T | null | undefined, b: T | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  return a.equals(b);
}

/** Field by field, in order; absent lists are equal only to absent lists. */
export function sameList<T extends ValueRecord>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((x, i) => x.equals(b[i]));
}

export const sameDate = (a: Date | undefined, b: Date | undefined): boolean =>
  a === undefined || b === undefined ? a === b : a.getTime() === b.getTime();

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function valueHash(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (v instanceof Date) return textHash(String(v.getTime()));
  if (Array.isArray(v)) return hashOf(...v);
  if (typeof v === 'object' && typeof (v as ValueRecord).hashCode === 'number')
    return (v as ValueRecord).hashCode;
  return textHash(String(v));
}

/** One hash of the fields that take part in equality, so equal records hash alike. */
export function hashOf(...values: unknown[]): number {
  return values.reduce<number>((h, v) => (Math.imul(31, h) + valueHash(v)) | 0, 17);
}
