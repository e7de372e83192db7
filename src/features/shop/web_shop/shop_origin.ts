// Which addresses are the web shop's own: only those get the user's token. The whole origin counts,
// not the host alone, so the token never travels over plain http or to another port of the host.

/** Whether `address`, resolved against `base`, has exactly the shop's origin. */
export function isShopOrigin(address: string | null | undefined, shopOrigin: string, base?: string): boolean {
  if (address === null || address === undefined) return false;
  let url: URL;
  try {
    url = base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  return url.origin.toLowerCase() === shopOrigin.toLowerCase();
}

/** Only https, or http on this machine (the stand-in site), may carry the token at all. */
export function mayCarryShopToken(shopOrigin: string): boolean {
  try {
    const u = new URL(shopOrigin);
    return u.protocol === 'https:' || ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}
