// Vazirmatn, the app's font. Its variable file (111 kB) holds Latin as well; the package's own Non-Latin
// cut (48 kB) covers the Persian text, spaces, Persian digits and common signs. Both stand under the one
// family, the cut for its own characters, so a screen without Latin letters or ASCII digits never fetches
// the full file. The faces are made here rather than in a style sheet so that the cut is asked for by the
// app's code, at a low priority, and not by the first frame, which has its own few glyphs (index.html).
import full from 'vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2?url';
import persian from 'vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL[wght].woff2?url';

const VAZIRMATN_NL_RANGE =
  'U+20-21,U+28-29,U+2B,U+2D-2F,U+3A,U+3D,U+5B,U+5D,U+A0,U+AB,U+BB,U+D7,U+F7,U+60C-6FF,U+750-77F,' +
  'U+200B-200F,U+2012-2014,U+202A-202F,U+220E,U+2212,U+2215,U+25CC,U+FB50-FDFF,U+FE70-FEFC';

// Every WOFF2 file begins so; a portal's page answered with a 200 does not, and would leave a face that
// never loads.
const WOFF2_SIGNATURE = [0x77, 0x4f, 0x46, 0x32];

function fetchPersianCut(): Promise<ArrayBuffer> {
  return fetch(persian, { priority: 'low' })
    .then((reply) => {
      if (!reply.ok) throw new Error(`font: HTTP ${reply.status}`);
      return reply.arrayBuffer();
    })
    .then((bytes) => {
      const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
      if (!WOFF2_SIGNATURE.every((b, i) => head[i] === b)) throw new Error('font: not a WOFF2 file');
      return bytes;
    });
}

let early: Promise<ArrayBuffer> | null = null;

/**
 * Asks for the Persian cut's bytes as the app's code starts (src/main.tsx), beside that code rather than
 * after it: a new user's intro waits for them, and a request that starts only once the splash is drawn
 * puts a whole round trip and transfer after everything else. Reading them waits for addAppFont.
 */
export function prefetchAppFont(): void {
  if (early || typeof fetch === 'undefined' || typeof FontFace === 'undefined') return;
  early = fetchPersianCut();
  early.catch(() => {});
}

/**
 * Takes the Persian cut's bytes (asked for at the start, or fetched now) and then adds the two faces.
 * Until then the family has no face, so text is drawn in the next font of the app's list (the first
 * frame's cut, then the system's): with the full file's face added first, Persian text would fetch it.
 */
export function addAppFont(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const face = (source: string | ArrayBuffer, unicodeRange?: string) =>
    new FontFace('Vazirmatn', typeof source === 'string' ? `url("${source}") format("woff2")` : source, {
      // The same range on both faces: the browser composes faces by character only when their other
      // descriptors agree. The cut's file holds 400 to 900 (vite.config.ts), so a lighter weight, which
      // the app never asks for, would draw as 400.
      weight: '100 900',
      style: 'normal',
      display: 'swap',
      ...(unicodeRange ? { unicodeRange } : {}),
    });
  const add = (cut: FontFace) => {
    document.fonts.add(face(full));
    // Added last, so tried first for a character in its range.
    document.fonts.add(cut);
  };
  (early ?? fetchPersianCut())
    .then((bytes) => add(face(bytes, VAZIRMATN_NL_RANGE)))
    // The face fetches the file itself when it is first needed.
    .catch(() => add(face(persian, VAZIRMATN_NL_RANGE)));
}
