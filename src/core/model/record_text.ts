// The debugging text of records: the class name (given, as a minified build renames classes), then each
// field as name: value. Records hold names, phone numbers and prices, so no code path logs it; it is for
// a developer's inspector only.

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

/** Every own field of the record, in its own order. */
export function recordText(name: string, record: object): string {
  return recordFieldsText(name, Object.entries(record));
}

/** The fields given, in the order given. */
export function recordFieldsText(name: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${name}(${fields.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')})`;
}
