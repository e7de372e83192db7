// What the offline player is opened with: the library's navigation gives it, the player reads it.
/** Fixed for the life of the player's page. */
export interface OfflinePlayerInputs {
  assetId: number;
  /** An absolute app path: the media file, or the local playlist when isHls. */
  filePath: string;
  title: string;
  mediaType: string;
  isHls: boolean;
  /** Used only when above 0. */
  startPositionSeconds?: number;
}
