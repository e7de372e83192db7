// What a downloaded file must be before it counts as whole: a media type for its kind, the length the
// server promised, and the first bytes its format starts with. One function per rule; each answers
// null when the rule holds, else the reason.

/** What a download is expected to hold, by the format it is stored as. */
export type MediaKind = 'mpegts' | 'aac' | 'mp3' | 'mp4' | 'pdf' | 'enc' | 'media';

/** A reply that is not the file it was asked for; the download saves nothing of it. */
export class UnverifiedDownloadError extends Error {
  override readonly name = 'UnverifiedDownloadError';
  constructor(reason: string) {
    super(`The reply is not the file: ${reason}`);
  }
}

const OCTETS = ['application/octet-stream', 'binary/octet-stream'];

/** The content types each kind is taken with; servers that know no better send octet-stream. */
export const ACCEPTED_TYPES: Readonly<Record<Exclude<MediaKind, 'media'>, readonly string[]>> = {
  // video/vnd.dlna.mpeg-tts is what Windows servers give ".ts".
  mpegts: ['video/mp2t', 'video/mpeg', 'video/vnd.dlna.mpeg-tts', ...OCTETS],
  aac: ['audio/aac', 'audio/aacp', 'audio/x-aac', 'audio/x-hx-aac-adts', 'audio/mp4', ...OCTETS],
  mp3: ['audio/mpeg', 'audio/mp3', 'audio/mpeg3', 'audio/x-mpeg-3', 'audio/x-mp3', ...OCTETS],
  mp4: ['video/mp4', 'audio/mp4', 'application/mp4', 'video/x-m4v', 'video/quicktime', ...OCTETS],
  pdf: ['application/pdf', 'application/x-pdf', ...OCTETS],
  enc: OCTETS,
};

/** The kind of a stored name, by its extension; any other name is some media file. */
export function mediaKindOfName(name: string): MediaKind {
  const path = name.split(/[?#]/)[0]!.toLowerCase();
  const ext = path.slice(path.lastIndexOf('.') + 1);
  switch (ext) {
    case 'ts':
      return 'mpegts';
    case 'aac':
      return 'aac';
    case 'mp3':
      return 'mp3';
    case 'mp4':
    case 'm4a':
    case 'm4v':
      return 'mp4';
    case 'pdf':
      return 'pdf';
    case 'enc':
      return 'enc';
    default:
      return 'media';
  }
}

/** Text that a server answers with instead of a file: error pages, JSON and XML replies. */
function isTextType(type: string): boolean {
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'application/xml' ||
    type.endsWith('+xml') ||
    type === 'application/vnd.apple.mpegurl' ||
    type === 'application/x-mpegurl'
  );
}

/** The reply's Content-Type against its kind; some media file of an unknown kind only must not be text. */
export function checkContentType(kind: MediaKind, header: string | null): string | null {
  const type = (header ?? '').split(';')[0]!.trim().toLowerCase();
  if (kind === 'media') return isTextType(type) ? `content type ${type}` : null;
  if (type === '') return 'no content type';
  return ACCEPTED_TYPES[kind].includes(type) ? null : `content type ${type} for ${kind}`;
}

/** The bytes received against the length promised (0: none was). */
export function checkLength(promised: number, received: number): string | null {
  if (promised <= 0 || promised === received) return null;
  return `${received} bytes of the ${promised} promised`;
}

export const TS_PACKET = 188;
const TS_SYNC = 0x47;
/** Packets whose sync byte is looked at. */
export const TS_PACKETS_CHECKED = 8;

/** An MPEG transport stream: the sync byte at the start of each of its first packets. */
export function checkMpegTsSync(head: Uint8Array): string | null {
  if (head.byteLength < TS_PACKET) return `${head.byteLength} bytes, less than one transport packet`;
  const packets = Math.min(TS_PACKETS_CHECKED, Math.floor(head.byteLength / TS_PACKET));
  for (let p = 0; p < packets; p++) {
    if (head[p * TS_PACKET] !== TS_SYNC) return `no transport sync byte at packet ${p}`;
  }
  return null;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // %PDF

export function checkPdfHeader(head: Uint8Array): string | null {
  return PDF_MAGIC.every((b, i) => head[i] === b) ? null : 'it does not begin with %PDF';
}

const CIPHER_BLOCK = 16;

/** An encrypted file is the padded ciphertext alone: whole blocks, at least one. */
export function checkCipherBlocks(length: number): string | null {
  return length >= CIPHER_BLOCK && length % CIPHER_BLOCK === 0
    ? null
    : `${length} bytes is not whole cipher blocks`;
}

/** Bytes of the start a kind's head rule reads; 0 when it reads none. */
export function headBytesFor(kind: MediaKind): number {
  if (kind === 'mpegts') return TS_PACKET * TS_PACKETS_CHECKED;
  if (kind === 'pdf') return PDF_MAGIC.length;
  return 0;
}

/** The first bytes (headBytesFor, or all of a shorter file) against the kind's format. */
export function checkHead(kind: MediaKind, head: Uint8Array): string | null {
  if (kind === 'mpegts') return checkMpegTsSync(head);
  if (kind === 'pdf') return checkPdfHeader(head);
  return null;
}

/** The whole file's length against the kind's format. */
export function checkSize(kind: MediaKind, size: number): string | null {
  if (kind === 'enc') return checkCipherBlocks(size);
  return size > 0 ? null : 'an empty file';
}
