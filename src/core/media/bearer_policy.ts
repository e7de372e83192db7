// Which media addresses may be sent the user's bearer: the institute's own hosts (the API, media and
// site hosts of the configuration and the built-in settings), over https, or plain http to this
// machine where the stand-in server lives. Addresses the server names may point anywhere.
import { appSettings } from '@/core/app_settings';
import { DataConstants } from '@/core/my_data';
import { mayCarryToken } from '@/core/service/api/endpoint';

function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
}

// A getter of the configuration throws until it is loaded; the built-in settings stand meanwhile.
function read(get: () => string): string | null {
  try {
    return get();
  } catch {
    return null;
  }
}

export function instituteHosts(): Set<string> {
  const s = appSettings();
  const addresses = [
    s.apiAddress,
    s.mediaAddress,
    s.siteAddress,
    read(() => DataConstants.dynamicBaseUrl),
    read(() => DataConstants.dynamicCdnBaseUrl),
    read(() => DataConstants.dynamicPdfBaseUrl),
    read(() => DataConstants.dynamicAudioBaseUrl),
    read(() => DataConstants.dynamicVideoBaseUrl),
    read(() => DataConstants.dynamicOldUrl),
    read(() => DataConstants.dynamicAppLandingUrl),
  ];
  const hosts = new Set<string>();
  for (const a of addresses) {
    const h = a === null ? null : hostOf(a);
    if (h) hosts.add(h);
  }
  return hosts;
}

/** True when the address may carry the bearer. */
export function mayCarryMediaBearer(address: string, hosts: Set<string> = instituteHosts()): boolean {
  const host = hostOf(address);
  return host !== null && mayCarryToken(address) && hosts.has(host);
}

/** The headers to send with a request to the address: the credentials only where they may go. */
export function mediaHeadersFor(
  address: string,
  headers: Readonly<Record<string, string>> | undefined,
  hosts?: Set<string>,
): Record<string, string> {
  if (!headers) return {};
  const out: Record<string, string> = {};
  let allowed: boolean | undefined;
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === 'authorization' || k.toLowerCase() === 'cookie') {
      allowed ??= mayCarryMediaBearer(address, hosts);
      if (!allowed) continue;
    }
    out[k] = v;
  }
  return out;
}
