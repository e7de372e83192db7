// What the booklet rows and the related-files tab use of the teaching-files controller: its per-file
// offline downloads and its related-files state. The booklet rows share one instance registered under
// OFFLINE_PDF_TAG; the tab reads the one the player page registered.
import type { FileCostStatus, FileModel } from '@/core/model/file_model';

export const OFFLINE_PDF_TAG = 'offline-pdf-downloads';

/** A map keyed by file id, observable in the real controller. */
export interface IdMap<V> {
  get(id: number): V | undefined;
}

export interface OfflineDownloads {
  readonly downloadingFiles: IdMap<boolean>;
  readonly downloadedFiles: IdMap<boolean>;
  /** Files tapped whose download is being prepared and has not started. */
  readonly preparingFiles?: { has(id: number): boolean };
  downloadFile(file: FileModel, costStatus: FileCostStatus): Promise<void>;
}

export interface RelatedFilesState extends OfflineDownloads {
  readonly isViewingFiles: boolean;
  readonly selectedFileId: number;
  readonly isLoadingRelatedFiles: boolean;
  readonly relatedFilesError: string;
  readonly relatedFiles: readonly FileModel[];
  readonly relatedPdfUrl: string;
  readonly selectedRelatedFileId: number;
  selectRelatedFile(file: FileModel): void;
  /** Asks again for the related files of the file being played (a failed list's retry). */
  getRelatedFilesByFileId(fileId: number): Promise<void>;
  /** Leaves the viewer: empties the address and its error. */
  closeRelatedPdf(): void;
}

export interface TeachingFilesPort {
  /** The tagged instance; one is made with the defaults and registered under the tag when none is. */
  offlineController(): OfflineDownloads;
  /** The registered (untagged) instance, or null when none is. */
  relatedFiles(): RelatedFilesState | null;
}

const unavailable: TeachingFilesPort = {
  offlineController: () => {
    throw new Error('The teaching-files controller is not available');
  },
  relatedFiles: () => null,
};

let port: TeachingFilesPort = unavailable;

export function teachingFiles(): TeachingFilesPort {
  return port;
}

/** Installed by the wiring of the teaching-files controller, or by a test. */
export function installTeachingFilesPort(p: TeachingFilesPort | null): void {
  port = p ?? unavailable;
}
