/** A file or folder that a files port was asked to read is not there. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
  }
}

/** The feature needs the Android app; the browser build cannot do it. */
export class UnsupportedOnThisPlatformError extends Error {
  override readonly name = 'UnsupportedOnThisPlatformError';
}
