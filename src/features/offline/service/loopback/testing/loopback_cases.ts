// The one table of loopback requests that every host must answer alike (node:http, the in-process
// loader, the browser's service worker), with the small set of files it runs against. Test code only.
import type { HlsConfig, Loader, LoaderConfiguration, LoaderContext } from 'hls.js';
import type { Files } from '@/platform/types';
import { APP_SUPPORT_ROOT, appFilePath, parseAppFilePath } from '@/core/media/app_file_path';

const FOLDER = appFilePath(APP_SUPPORT_ROOT, 'medias/video/hls/7');
/**
 * Holds a segment_00001.ts too, with other bytes and another length than the one in FOLDER (1800
 * against 2100), so a token resolved to the wrong folder shows up in the body check.
 */
const OTHER_FOLDER = appFilePath(APP_SUPPORT_ROOT, 'medias/video/hls/8');

export const CASE_PLAYLIST = `${FOLDER}/local_playlist.m3u8`;
export const CASE_OTHER_PLAYLIST = `${OTHER_FOLDER}/local_playlist.m3u8`;
/**
 * A name with non-ASCII letters and a blank, so it is found only if the host decodes the
 * percent-escaped path back to the name on disk.
 */
export const CASE_PERSIAN_PLAYLIST = `${FOLDER}/جلسه اول.m3u8`;

const PLAYLIST_TEXT =
  '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n' +
  '#EXTINF:2.0,\nsegment_00000.ts.enc\n#EXTINF:2.0,\nsegment_00001.ts\n#EXT-X-ENDLIST\n';
/**
 * Differs from PLAYLIST_TEXT in one line: segment_00000.ts.enc has become segment_00000.ts. The
 * second segment had no .enc to begin with and must come through unchanged, as must the tags.
 */
const SERVED_PLAYLIST_TEXT =
  '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n' +
  '#EXTINF:2.0,\nsegment_00000.ts\n#EXTINF:2.0,\nsegment_00001.ts\n#EXT-X-ENDLIST\n';
const PERSIAN_TEXT = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-ENDLIST\n';

/** Distinct bytes per file, so a reply from the wrong file shows. */
function bytes(seed: number, length: number): Uint8Array {
  // Starts at seed * 31 and steps by 7, modulo 256: seed 1 gives 31, 38, 45, seed 2 gives 62, 69,
  // 76. The seeds 1 to 12 used below all start on a different byte.
  return Uint8Array.from({ length }, (_, i) => (seed * 31 + i * 7) % 256);
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Some gaps are deliberate: there is no segment_00009.ts for the 404 rows, and no .ts.enc file at
 * all, so a request for segment_00003.ts.enc can succeed only from the .ts copy.
 */
export const CASE_FILES: { path: string; bytes: Uint8Array }[] = [
  { path: CASE_PLAYLIST, bytes: utf8(PLAYLIST_TEXT) },
  { path: CASE_PERSIAN_PLAYLIST, bytes: utf8(PERSIAN_TEXT) },
  { path: `${FOLDER}/segment_00000.ts`, bytes: bytes(1, 1500) },
  { path: `${FOLDER}/segment_00001.ts`, bytes: bytes(2, 2100) },
  { path: `${FOLDER}/segment_00003.ts`, bytes: bytes(3, 900) },
  { path: `${FOLDER}/sub/inner.ts`, bytes: bytes(4, 300) },
  { path: `${FOLDER}/clip.mp4`, bytes: bytes(5, 64) },
  { path: `${FOLDER}/voice.mp3`, bytes: bytes(6, 64) },
  { path: `${FOLDER}/voice.aac`, bytes: bytes(7, 64) },
  { path: `${FOLDER}/notes.bin`, bytes: bytes(8, 64) },
  { path: `${FOLDER}/UPPER.TS`, bytes: bytes(9, 64) },
  { path: CASE_OTHER_PLAYLIST, bytes: utf8('#EXTM3U\n#EXTINF:2.0,\nsegment_00001.ts\n#EXT-X-ENDLIST\n') },
  { path: `${OTHER_FOLDER}/segment_00001.ts`, bytes: bytes(10, 1800) },
  // Outside the served folders: no request may reach these.
  { path: appFilePath(APP_SUPPORT_ROOT, 'medias/video/hls/secret.ts'), bytes: bytes(11, 40) },
  { path: appFilePath(APP_SUPPORT_ROOT, 'secret.txt'), bytes: utf8('secret') },
  { path: appFilePath('temporary', 'hls_playback/7/segment_00000.ts'), bytes: bytes(12, 40) },
];

export async function writeCaseFiles(files: Files): Promise<void> {
  for (const f of CASE_FILES) {
    // Splits the path back into the root and the path below it, which is how the files port
    // addresses a file. The assertion holds as long as the paths in CASE_FILES come from
    // appFilePath.
    const at = parseAppFilePath(f.path)!;
    await files.writeBytes(at.root, at.path, f.bytes);
  }
}

function fileBytes(path: string): Uint8Array {
  const f = CASE_FILES.find((x) => x.path === path);
  // Runs while the table is being built, so a mistyped path in a row stops loopbackCases at once
  // and does not end up as a wrong expectation.
  if (!f) throw new Error(`no case file ${path}`);
  return f.bytes;
}

export interface LoopbackRequest {
  name: string;
  url: string;
  headers: Record<string, string>;
}

/**
 * An HTTP answer of whatever status is the first form, so a 404 or 500 still has a body and
 * headers to compare. The second form means that no answer came.
 */
export type LoopbackProbe =
  { status: number; body: Uint8Array; headers: Record<string, string> } | { networkError: string };

interface Expected {
  status: number;
  body: Uint8Array;
  /**
   * Only the headers that must match. One that is not listed here is not checked, and an empty
   * record checks none.
   */
  headers: Record<string, string>;
}

export interface LoopbackCase {
  request: LoopbackRequest;
  expected: Expected;
}

const SEGMENT = { 'access-control-allow-origin': '*', 'accept-ranges': 'bytes' };
/**
 * Shared by the rows for missing files and those for names leading out of the folder: both must
 * get the same status and body, so the reply does not tell whether a file exists elsewhere.
 */
const notFound = { status: 404, body: utf8('File not found'), headers: {} };

/**
 * The table, given the addresses the server handed out for CASE_PLAYLIST and CASE_OTHER_PLAYLIST
 * (both served before any request is made).
 */
export function loopbackCases(address: string, otherAddress: string): LoopbackCase[] {
  const origin = new URL(address).origin;
  const base = address.slice(0, address.lastIndexOf('/') + 1);
  const otherBase = otherAddress.slice(0, otherAddress.lastIndexOf('/') + 1);
  // Takes the body from the file on disk and the type separately, because the two can disagree:
  // segment_00003.ts.enc gets the bytes of the .ts file but application/octet-stream. The path is
  // given only for a file outside FOLDER.
  const segment = (file: string, type: string, path = `${FOLDER}/${file}`): Expected => ({
    status: 200,
    body: fileBytes(path),
    headers: { ...SEGMENT, 'content-type': type },
  });
  // Name, address, expected reply and, where needed, request headers. The ".." rows write their
  // slashes as %2F or use a backslash escape because URL parsing resolves a plain "../" before the
  // request is sent, and the host would never see it. The malformed escape ends in "%A", one digit
  // short, so decoding it fails.
  const rows: [string, string, Expected, Record<string, string>?][] = [
    ['the root', `${origin}/`, { status: 404, body: utf8('No file specified'), headers: {} }],
    ['a folder token alone', base, { status: 404, body: utf8('No file specified'), headers: {} }],
    [
      'the playlist, encrypted names pointing at the plain copies',
      `${base}local_playlist.m3u8`,
      {
        status: 200,
        body: utf8(SERVED_PLAYLIST_TEXT),
        headers: {
          'content-type': 'application/vnd.apple.mpegurl',
          'access-control-allow-origin': '*',
          'cache-control': 'no-cache',
        },
      },
    ],
    [
      'a Persian name with a blank',
      `${base}${encodeURIComponent('جلسه اول.m3u8')}`,
      { status: 200, body: utf8(PERSIAN_TEXT), headers: { 'content-type': 'application/vnd.apple.mpegurl' } },
    ],
    ['a segment', `${base}segment_00001.ts`, segment('segment_00001.ts', 'video/mp2t')],
    [
      'a .ts.enc name served from its .ts copy, typed by the name asked for',
      `${base}segment_00003.ts.enc`,
      segment('segment_00003.ts', 'application/octet-stream'),
    ],
    ['a .ts.enc name without a copy', `${base}segment_00009.ts.enc`, notFound],
    ['a missing segment', `${base}segment_00009.ts`, notFound],
    ['an mp4', `${base}clip.mp4`, segment('clip.mp4', 'video/mp4')],
    ['an mp3', `${base}voice.mp3`, segment('voice.mp3', 'audio/mpeg')],
    ['an aac', `${base}voice.aac`, segment('voice.aac', 'audio/aac')],
    ['another extension', `${base}notes.bin`, segment('notes.bin', 'application/octet-stream')],
    ['an upper-case extension', `${base}UPPER.TS`, segment('UPPER.TS', 'video/mp2t')],
    ['a subfolder', `${base}sub/inner.ts`, segment('sub/inner.ts', 'video/mp2t')],
    ['an encoded slash inside the folder', `${base}sub%2Finner.ts`, segment('sub/inner.ts', 'video/mp2t')],
    ['a folder is no file', `${base}sub`, notFound],
    ['".." behind an encoded slash', `${base}..%2Fsecret.ts`, notFound],
    ['encoded dots', `${base}%2E%2E%2Fsecret.ts`, notFound],
    ['".." from a subfolder out of the folder', `${base}sub/..%2F..%2Fsecret.ts`, notFound],
    ['an encoded absolute path', `${base}%2Fdocuments%2Fsecret.txt`, notFound],
    ['an absolute path after a double slash', `${base}/documents/secret.txt`, notFound],
    [
      'an absolute path into another root',
      `${base}%2Ftemporary%2Fhls_playback%2F7%2Fsegment_00000.ts`,
      notFound,
    ],
    ['a drive path with ":\\"', `${base}C:%5Csecret.txt`, notFound],
    ['".." behind a backslash', `${base}..%5Csecret.ts`, notFound],
    ['a NUL in the name', `${base}segment_00001.ts%00.m3u8`, notFound],
    [
      'a Range is answered with the whole file',
      `${base}segment_00001.ts`,
      segment('segment_00001.ts', 'video/mp2t'),
      { Range: 'bytes=0-9' },
    ],
    ['a query is ignored', `${base}segment_00001.ts?v=1&token=x`, segment('segment_00001.ts', 'video/mp2t')],
    ['an unknown token', `${origin}/${'0'.repeat(32)}/segment_00001.ts`, notFound],
    ['no token', `${origin}/local_playlist.m3u8`, notFound],
    [
      "the second playlist's folder, by its own token",
      `${otherBase}segment_00001.ts`,
      segment('segment_00001.ts', 'video/mp2t', `${OTHER_FOLDER}/segment_00001.ts`),
    ],
    ['a malformed escape', `${base}%E0%A4%A`, { status: 500, body: utf8('Server error'), headers: {} }],
  ];
  return rows.map(([name, url, expected, headers]) => ({
    request: { name, url, headers: headers ?? {} },
    expected,
  }));
}

/** What differs between a reply and the case; empty when it matches. */
export function probeMismatches(c: LoopbackCase, probe: LoopbackProbe): string[] {
  // Without a reply there is no status, body or header to compare, so this is the only mismatch
  // reported.
  if ('networkError' in probe) return [`${c.request.name}: network error ${probe.networkError}`];
  const out: string[] = [];
  if (probe.status !== c.expected.status)
    out.push(`${c.request.name}: status ${probe.status}, not ${c.expected.status}`);
  // The message gives lengths only; two equal numbers mean that the contents differ.
  if (!sameBytes(probe.body, c.expected.body)) {
    out.push(
      `${c.request.name}: body of ${probe.body.length} bytes differs (${c.expected.body.length} expected)`,
    );
  }
  for (const [name, value] of Object.entries(c.expected.headers)) {
    // An exact lookup: a probe must hold its header names in lower case, as the table does, or the
    // header counts as missing.
    const got = probe.headers[name];
    if (got !== value) out.push(`${c.request.name}: ${name} ${got ?? 'missing'}, not ${value}`);
  }
  return out;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // The length comes first because every() walks only a: without it, a reply cut short would match
  // as a prefix of the expected bytes.
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/**
 * A header newly expected in the table has to be added here as well, or probeThroughLoader leaves
 * it out and the case reports it missing.
 */
const PROBED_HEADERS = ['content-type', 'access-control-allow-origin', 'accept-ranges', 'cache-control'];

/** A request the way hls.js makes it through a loader class (the in-process host's). */
export function probeThroughLoader(Loader: LoaderClass, req: LoopbackRequest): Promise<LoopbackProbe> {
  // The three callbacks all resolve, failures included, so that a failed request becomes a probe
  // to compare and not a rejected promise.
  return new Promise((resolve) => {
    const loader = new Loader({} as HlsConfig);
    const context = {
      url: req.url,
      responseType: 'arraybuffer',
      type: 'media-fragment',
      headers: req.headers,
    };
    // A function because the headers can be read only once the reply is there; the callbacks call
    // it then.
    const headers = () =>
      Object.fromEntries(
        PROBED_HEADERS.flatMap((n) => {
          // An absent header is left out of the record, so probeMismatches prints it as missing.
          const v = loader.getResponseHeader?.(n);
          return v == null ? [] : [[n, v]];
        }),
      );
    loader.load(context as LoaderContext, {} as LoaderConfiguration, {
      onSuccess: (response) =>
        resolve({
          status: response.code ?? 0,
          body: new Uint8Array(response.data as ArrayBuffer),
          headers: headers(),
        }),
      // The loader reports HTTP errors here too. Code 0 stands for no reply at all; with another
      // code the error text is taken as the body, so a 404 must carry "File not found" to match
      // notFound.
      onError: (error) =>
        resolve(
          error.code === 0
            ? { networkError: error.text }
            : { status: error.code, body: new TextEncoder().encode(error.text), headers: headers() },
        ),
      onTimeout: () => resolve({ networkError: 'timeout' }),
    });
  });
}
