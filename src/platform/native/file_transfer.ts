// The native download to file: the Android side fetches straight into a file, so no video crosses the
// bridge. Typed from the documented interface of the FileTransfer plugin (@capacitor/file-transfer);
// until its package is installed in the Android project every call rejects with 'UNIMPLEMENTED'.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export interface TransferProgress {
  type: 'download' | 'upload';
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
}

export interface FileTransferPlugin {
  downloadFile(options: {
    url: string;
    /** Absolute path of the file to write. */
    path: string;
    headers?: Record<string, string>;
    progress?: boolean;
  }): Promise<{ path?: string }>;
  addListener(event: 'progress', fn: (p: TransferProgress) => void): Promise<PluginListenerHandle>;
}

export const FileTransfer = registerPlugin<FileTransferPlugin>('FileTransfer');

/** The HTTP status of a failed native transfer, when the server answered at all. */
export function transferHttpStatus(e: unknown): number | null {
  const err = e as { httpStatus?: unknown; data?: { httpStatus?: unknown } } | null;
  const status = err?.httpStatus ?? err?.data?.httpStatus;
  return typeof status === 'number' && status > 0 ? status : null;
}
