// One completed download with its asset, as the offline library lists it.
import type { Asset, Download } from '../database/rows';

export class DownloadWithAsset {
  constructor(
    /** Its lastPlayedPosition is already in seconds. */
    readonly download: Download,
    readonly asset: Asset,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `DownloadWithAsset(download: ${this.download}, asset: ${this.asset})`;
  }
}
