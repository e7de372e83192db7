// The payment gateway's address: `url_payment`, "/" and `token_payment` of a payment/create reply,
// opened in the browser. The base may name any host (each payment provider has its own), but only over
// https (http only on this machine), without credentials, query or fragment. The token stays inside the
// path: each of its "/"-separated parts is percent-encoded, and empty, "." and ".." parts are refused.
import * as E from 'fp-ts/Either';
import { isLoopbackHost } from './utility';

/** "missing": a field absent or empty; "refused": present but not an address the app opens. */
export type GatewayAddressError = 'missing' | 'refused';

function asText(v: unknown): string | null | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return null;
}

function baseAllowed(text: string): boolean {
  // Blanks and control characters have no place in an address the browser is handed.
  if (/[\s\x7F]/.test(text) || [...text].some((c) => c < ' ')) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const scheme = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  return (
    scheme &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    !text.includes('?') &&
    !text.includes('#')
  );
}

function tokenPath(token: string): string | null {
  const parts = token.split('/');
  if (parts.some((p) => p === '' || p === '.' || p === '..')) return null;
  return parts.map(encodeURIComponent).join('/');
}

/** The address to open for a gateway base and token. */
export function gatewayAddress(
  urlPayment: unknown,
  tokenPayment: unknown,
): E.Either<GatewayAddressError, string> {
  const base = asText(urlPayment);
  const token = asText(tokenPayment);
  if (base === undefined || base === '' || token === undefined || token === '') return E.left('missing');
  if (base === null || token === null || !baseAllowed(base)) return E.left('refused');
  const path = tokenPath(token);
  return path === null ? E.left('refused') : E.right(`${base}/${path}`);
}

/**
 * The address from the `value` object of a payment/create reply. With `orToken`, an absent or empty
 * `token_payment` gives way to `token` (the wallet's deposit reads it so).
 */
export function gatewayAddressOf(
  value: unknown,
  opts: { orToken?: boolean } = {},
): E.Either<GatewayAddressError, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return E.left('missing');
  const v = value as Record<string, unknown>;
  let token = v['token_payment'];
  if (opts.orToken && (token === null || token === undefined || asText(token) === '')) token = v['token'];
  return gatewayAddress(v['url_payment'], token);
}
