// Typed reading of server JSON: a missing or null key is absent; a value of another type fails the record.
export type Json = Record<string, unknown>;

export function asJsonObject(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(`${what}: expected an object`);
  return v as Json;
}

function present(json: Json, key: string): unknown {
  const v = json[key];
  return v === null || v === undefined ? undefined : v;
}

export function optNumber(json: Json, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key}: expected a number`);
  return v;
}

export function optInt(json: Json, key: string): number | undefined {
  const v = optNumber(json, key);
  if (v !== undefined && !Number.isInteger(v)) throw new TypeError(`${key}: expected a whole number`);
  return v;
}

export function optText(json: Json, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected text`);
  return v;
}

export function optObject<T>(json: Json, key: string, read: (o: Json) => T): T | undefined {
  const v = present(json, key);
  return v === undefined ? undefined : read(asJsonObject(v, key));
}

export function optList<T>(json: Json, key: string, read: (o: Json) => T): T[] | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`${key}: expected a list`);
  return v.map((e, i) => read(asJsonObject(e, `${key}[${i}]`)));
}

/** Any JSON value, kept as it came (null for a missing key). */
export function anyValue(json: Json, key: string): unknown {
  return json[key] ?? null;
}
