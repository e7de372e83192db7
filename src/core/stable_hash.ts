// The one hash behind every name the catalogue derives from a server text: booklet ids, save keys, the
// key of a booklet's saved page and the stored name of a budgeting plan. It must give the same number on
// every run and every device, so it is fixed here once: changing it orphans every saved page and file.

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** 32-bit FNV-1a over the UTF-8 bytes of the text, as an unsigned whole number (0 to 4,294,967,295). */
export function stableHash(text: string): number {
  let h = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(text)) {
    h ^= byte;
    h = Math.imul(h, FNV_PRIME);
  }
  return h >>> 0;
}

/** The hash written in decimal, the form every key and file name uses. */
export function stableHashText(text: string): string {
  return String(stableHash(text));
}
