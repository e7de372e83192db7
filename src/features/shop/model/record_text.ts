// The debugging text of the shop and checkout records. It holds names, phone numbers and prices, so no
// code path logs it; it is for a developer's inspector only.

function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? 'Invalid Date' : v.toISOString();
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object') {
    // A record prints itself; a plain JSON object as JSON.
    return Object.getPrototypeOf(v) === Object.prototype ? JSON.stringify(v) : String(v);
  }
  return String(v);
}

/** The class name (given, as a minified build renames classes), then each field as name: value. */
export function recordText(name: string, record: object): string {
  const parts = Object.entries(record).map(([k, v]) => `${k}: ${valueText(v)}`);
  return `${name}(${parts.join(', ')})`;
}
