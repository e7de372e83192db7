// Failures of making the single offline-store instance.

export abstract class DatabaseError extends Error {
  // Named here, not from the class: a minified build renames classes, and callers show this text.
  protected constructor(message: string, name: string) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return `${this.name}(${this.message})`;
  }
}

export class DatabaseInitializationError extends DatabaseError {
  constructor(message: string) {
    super(message, 'DatabaseInitializationError');
  }
}

export class DatabaseConnectionError extends DatabaseError {
  constructor(message: string) {
    super(message, 'DatabaseConnectionError');
  }
}

export class DatabaseFileError extends DatabaseError {
  constructor(message: string) {
    super(message, 'DatabaseFileError');
  }
}

/** An operation at the wrong time. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

const FILE_SYSTEM_DOM_ERRORS = new Set([
  'NotFoundError',
  'NotReadableError',
  'NoModificationAllowedError',
  'QuotaExceededError',
  'TypeMismatchError',
]);

function isFileSystemError(e: unknown): e is Error {
  if (!(e instanceof Error)) return false;
  const code = (e as { code?: unknown }).code;
  // Node's system errors (ENOENT, EACCES, ...) and the browser's file-system DOMExceptions.
  return (typeof code === 'string' && /^E[A-Z]+$/.test(code)) || FILE_SYSTEM_DOM_ERRORS.has(e.name);
}

export function mapErrorToDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (isFileSystemError(error)) return new DatabaseFileError(error.message);
  if (error instanceof StateError || (error instanceof Error && error.name === 'InvalidStateError')) {
    return new DatabaseConnectionError(error.message);
  }
  return new DatabaseInitializationError('Unexpected error during database operation');
}
