// One downloadable quality of an HLS video, as the offline downloader finds it and the quality sheet shows it.

export class HlsQuality {
  constructor(
    /** Display name such as "720p". */
    readonly name: string,
    readonly width: number,
    readonly height: number,
    /** Bits per second; 0 when the playlist gives none. */
    readonly bandwidth: number,
    /** Absolute address of the variant playlist, or of the media playlist itself. */
    readonly variantUrl: string,
    /** Estimated download size in MiB; absent when it cannot be estimated. */
    readonly estimatedSizeMB?: number,
  ) {}

  /** With a duration and a bandwidth, the size is estimated at 85 % of bandwidth × time, rounded up. */
  static withDuration(
    name: string,
    width: number,
    height: number,
    bandwidth: number,
    variantUrl: string,
    durationSeconds?: number,
  ): HlsQuality {
    const estimate =
      durationSeconds !== undefined && bandwidth > 0
        ? Math.ceil(((bandwidth * durationSeconds) / 8 / 1024 / 1024) * 0.85)
        : undefined;
    return new HlsQuality(name, width, height, bandwidth, variantUrl, estimate);
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      width: this.width,
      height: this.height,
      bandwidth: this.bandwidth,
      variantUrl: this.variantUrl,
      estimatedSizeMB: this.estimatedSizeMB ?? null,
    };
  }

  get resolution(): string {
    return `${this.width}x${this.height}`;
  }

  get bandwidthMbps(): string {
    return `${(this.bandwidth / 1_000_000).toFixed(1)} Mbps`;
  }

  get estimatedSizeString(): string {
    return this.estimatedSizeMB === undefined ? 'Unknown' : `~${this.estimatedSizeMB} MB`;
  }

  toString(): string {
    const base = `${this.name} (${this.resolution}, ${this.bandwidthMbps})`;
    return this.estimatedSizeMB === undefined ? base : `${base} - ${this.estimatedSizeString}`;
  }
}
