// What the HTTP logger may write: header values and body entries that hold secrets are hidden.

const SECRET_HEADERS = new Set(['authorization', 'cookie', 'set-cookie', 'x-api-key']);
const SECRET_KEYS = new Set([
  'password',
  'password_confirmation',
  'code',
  'token',
  'fcm_token',
  'token_payment',
  'access_token',
  'refresh_token',
  'user_national_code',
]);
const HIDDEN = '***';

export function redactHeaders(headers: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers ?? {}))
    out[k] = SECRET_HEADERS.has(k.toLowerCase()) ? HIDDEN : v;
  return out;
}

// A body that is not whole JSON (cut off, or a page) may still hold "key": "secret" pairs.
const SECRET_PAIR = new RegExp(
  `("(?:${[...SECRET_KEYS].join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"?|[^,}\\]\\s]*)`,
  'gi',
);

function redactText(text: string): string {
  const cut = text.length > 500 ? `${text.slice(0, 500)}…` : text;
  return cut.replace(SECRET_PAIR, `$1"${HIDDEN}"`);
}

function redactValue(v: unknown, depth: number): unknown {
  if (depth > 8 || v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map((x) => redactValue(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v))
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? HIDDEN : redactValue(x, depth + 1);
  return out;
}

/** A body as the log shows it; secret bodies only by their kind. */
export function describeBody(body: unknown, secret: boolean): string {
  if (body === undefined || body === null || body === '') return '';
  if (secret) return '[hidden]';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return `form(${[...body.keys()].join(', ')})`;
  }
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return redactText(body);
    }
  }
  const text = JSON.stringify(redactValue(value, 0)) ?? '';
  return text.length > 2000 ? `${text.slice(0, 2000)}…` : text;
}
