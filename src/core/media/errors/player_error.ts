// The record the player screen shows for a failure: title, message, the icon's kind and a retry.

export const PLAYER_ERROR_TYPES = [
  'network',
  'timeout',
  'notFound',
  'unauthorized',
  'format',
  'storage',
  'unknown',
] as const;

/**
 * Derived from the array, so a kind added there widens this type, and records keyed by it stop
 * compiling until they cover it.
 */
export type PlayerErrorType = (typeof PLAYER_ERROR_TYPES)[number];

/**
 * Shares its name with the type, which TypeScript allows because one is a value. The compiler does
 * not compare these keys with the array, so a new kind needs both.
 */
export const PlayerErrorType = {
  network: 'network',
  timeout: 'timeout',
  notFound: 'notFound',
  unauthorized: 'unauthorized',
  format: 'format',
  storage: 'storage',
  unknown: 'unknown',
  values: PLAYER_ERROR_TYPES,
  text(type: PlayerErrorType): string {
    return `PlayerErrorType.${type}`;
  },
} as const;

export interface PlayerErrorFields {
  title: string;
  message: string;
  type: PlayerErrorType;
  canRetry: boolean;
  onRetry?: (() => void | Promise<void>) | null;
}

export class PlayerError {
  readonly title: string;
  readonly message: string;
  readonly type: PlayerErrorType;
  readonly canRetry: boolean;
  readonly onRetry: (() => void | Promise<void>) | null;

  constructor(fields: PlayerErrorFields) {
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.canRetry = fields.canRetry;
    // An omitted retry is stored as null; canRetry is independent of it and may be true without a
    // callback.
    this.onRetry = fields.onRetry ?? null;
  }

  toString(): string {
    return `PlayerError(title: ${this.title}, message: ${this.message}, type: ${PlayerErrorType.text(this.type)}, canRetry: ${this.canRetry})`;
  }
}
