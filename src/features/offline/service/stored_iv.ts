// The IVs the store keeps with a download or a segment, as text. Apart from the cipher's module, so that
// the playback copies, which only read IVs, do not load the cipher's code with them.
const IV_BYTES = 16;

/** A stored IV: base64 of 16 bytes, read as leniently as atob does; null for anything else. */
export function ivFromBase64(text: string): Uint8Array | null {
  let binary: string;
  try {
    binary = atob(text.trim());
  } catch {
    return null;
  }
  return binary.length === IV_BYTES ? Uint8Array.from(binary, (c) => c.charCodeAt(0)) : null;
}
