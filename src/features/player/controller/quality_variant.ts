// One variant of an HLS master playlist, as the quality menu lists it.

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

const shown = (v: number | undefined): string =>
  v === undefined ? 'null' : Number.isInteger(v) ? v.toFixed(1) : String(v);

export class QualityVariant {
  constructor(
    /** "720p", "640w" or "Variant". */
    readonly label: string,
    /** The variant playlist's address, resolved against the address playing. */
    readonly url: string,
    readonly width?: number,
    readonly height?: number,
    readonly bitrateMbps?: number,
  ) {}

  /** The label from the stated height, else the width, else none at all. */
  static labelFor(width: number | undefined, height: number | undefined): string {
    if (height !== undefined) return `${height}p`;
    if (width !== undefined) return `${width}w`;
    return 'Variant';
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
