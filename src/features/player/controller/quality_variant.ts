// One variant of an HLS master playlist, as the quality menu lists it.

export const QualityTexts = {
  audio: 'صوتی',
  unknown: 'نامشخص',
} as const;

const AUDIO_CODECS = /^(mp4a|ac-3|ec-3|opus|mp3|flac|alac)\b/i;

/** A CODECS attribute naming audio codecs only (an audio-only variant). */
export function audioOnlyCodecs(codecs: string | undefined): boolean {
  const list = (codecs ?? '')
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
  return list.length > 0 && list.every((c) => AUDIO_CODECS.test(c));
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const shown = (v: number | undefined): string =>
  v === undefined ? 'null' : Number.isInteger(v) ? v.toFixed(1) : String(v);

export class QualityVariant {
  constructor(
    /** "720p", "640w", "صوتی" or "نامشخص". */
    readonly label: string,
    /** The variant playlist's address, resolved against the address playing. */
    readonly url: string,
    readonly width?: number,
    readonly height?: number,
    readonly bitrateMbps?: number,
  ) {}

  /**
   * The label from the stated height, else the width; a variant without a picture size is named as
   * audio when its codecs are all audio ones, else as of no known size.
   */
  static labelFor(width: number | undefined, height: number | undefined, audioOnly = false): string {
    if (height !== undefined && height > 0) return `${height}p`;
    if (width !== undefined && width > 0) return `${width}w`;
    return audioOnly ? QualityTexts.audio : QualityTexts.unknown;
  }

  get isAudio(): boolean {
    return this.label === QualityTexts.audio;
  }

  equals(other: unknown): boolean {
    return other instanceof QualityVariant && other.label === this.label && other.url === this.url;
  }

  get hashCode(): number {
    return (Math.imul(31, textHash(this.label)) + textHash(this.url)) | 0;
  }

  toString(): string {
    const w = this.width === undefined ? 'null' : String(this.width);
    const h = this.height === undefined ? 'null' : String(this.height);
    return `QualityVariant(${this.label}, ${w}x${h}, ${shown(this.bitrateMbps)}Mbps)`;
  }
}
