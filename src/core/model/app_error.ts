// The player's typed failures: every failure inside a player task becomes one of these three, and
// only their user message or the PlayerError built from them reaches the screen.
import { persianNumerals } from '@/core/digits';
import { writtenForPeople } from '@/core/failure_text';

/** A text for a snack bar: an English one (a framework's) is the crash report's, not the user's. */
const shown = (text: string, otherwise: string): string =>
  persianNumerals(writtenForPeople(text) ? text : otherwise);

export abstract class AppError {
  abstract readonly kind: 'network' | 'media' | 'service';
  /** The Persian text for a snack bar. */
  abstract get userMessage(): string;
  abstract toString(): string;
}

export class NetworkError extends AppError {
  readonly kind = 'network' as const;

  get userMessage(): string {
    return 'خطا در اتصال به اینترنت';
  }

  toString(): string {
    return 'NetworkError()';
  }
}

export class MediaError extends AppError {
  readonly kind = 'media' as const;

  constructor(
    readonly code: string,
    readonly message: string,
  ) {
    super();
  }

  get userMessage(): string {
    return `خطا در پخش: ${shown(this.message, 'خطای ناشناخته در پلیر')}`;
  }

  toString(): string {
    return `MediaError(code: ${this.code}, message: ${this.message})`;
  }
}

/** An item with nothing to play: the same failure as a file the media host does not have. */
export function noAddressError(): MediaError {
  return new MediaError('notFound', 'فایل مورد نظر یافت نشد');
}

export class ServiceError extends AppError {
  readonly kind = 'service' as const;

  constructor(
    readonly code: string,
    readonly message?: string,
  ) {
    super();
  }

  get userMessage(): string {
    return shown(this.message?.trim() ?? '', 'خطا در عملیات سرویس');
  }

  toString(): string {
    return `ServiceError(code: ${this.code}, message: ${this.message ?? 'null'})`;
  }
}

/** A failure reported by a platform player or the file system: a code and an optional message. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    readonly detail?: string,
  ) {
    super(detail ?? code);
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.detail ?? 'null'})`;
  }
}

/** An awaited operation that did not finish within its bound. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

/** Text that is not in the format it should be (a playlist or a reply that does not parse). */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}
