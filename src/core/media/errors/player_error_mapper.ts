// Turns anything thrown inside the player into an AppError, and an AppError into what the screen shows.
import { AxiosError, isAxiosError } from 'axios';
import { persianNumerals } from '@/core/digits';
import { writtenForPeople } from '@/core/failure_text';
import {
  AppError,
  FormatException,
  MediaError,
  NetworkError,
  noAddressError,
  PlatformException,
  ServiceError,
  TimeoutException,
} from '@/core/model/app_error';
import { PlayerError, type PlayerErrorType } from './player_error';

/** Names the HTTP client in failures that have no better code. */
export const HTTP_CLIENT_CODE = 'axios';
/** Names the video player in failures that have no better code. */
export const VIDEO_PLAYER_CODE = 'html5';

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
// Failures to reach the host at all: the browser says ERR_NETWORK, Node names the socket error.
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const KEYWORDS: readonly [readonly string[], PlayerErrorType][] = [
  [['network', 'connection', 'internet', 'offline'], 'network'],
  [['timeout', 'timed out'], 'timeout'],
  [['404', 'not found', 'file does not exist'], 'notFound'],
  [['403', '401', 'access denied', 'forbidden'], 'unauthorized'],
  [['format', 'encoding', 'corrupt', 'decode', 'codec'], 'format'],
  [['storage', 'disk', 'space'], 'storage'],
];

const MEDIA_CODE_TYPES: Record<string, PlayerErrorType> = {
  network: 'network',
  timeout: 'timeout',
  notFound: 'notFound',
  auth: 'unauthorized',
  format: 'format',
};

/**
 * What the screen says for a failure whose own text is a framework's or a code (English): the kind's
 * Persian text. The English stays in the crash report.
 */
export const PLAYER_ERROR_TEXTS: Record<PlayerErrorType, string> = {
  network: 'خطا در اتصال به شبکه',
  timeout: 'خطا در اتصال. لطفا دوباره تلاش کنید',
  notFound: 'فایل مورد نظر یافت نشد',
  unauthorized: 'عدم دسترسی به محتوا',
  format: 'فرمت فایل پشتیبانی نمی‌شود',
  storage: 'خطا در حافظه دستگاه',
  unknown: 'خطای ناشناخته در پلیر',
};
const SERVICE_TROUBLE = 'مشکلی در پخش محتوا پیش آمد';

/** The text itself when it was written for people, else the kind's; digits the Persian way. */
export function playerErrorText(text: string, type: PlayerErrorType): string {
  return persianNumerals(writtenForPeople(text) ? text : PLAYER_ERROR_TEXTS[type]);
}

function isTimeout(thrown: unknown): boolean {
  return (
    thrown instanceof TimeoutException ||
    (typeof DOMException !== 'undefined' && thrown instanceof DOMException && thrown.name === 'TimeoutError')
  );
}

export class PlayerErrorMapper {
  static mapToAppError(thrown: unknown): AppError {
    if (thrown instanceof AppError) return thrown;
    if (thrown instanceof PlatformException) return PlayerErrorMapper.mapPlatformException(thrown);
    if (isAxiosError(thrown)) return PlayerErrorMapper.mapRequestError(thrown);
    if (thrown instanceof FormatException || thrown instanceof SyntaxError)
      return new MediaError('format', 'فرمت فایل معتبر نیست');
    if (isTimeout(thrown)) return new ServiceError('timeout', 'خطا در اتصال. لطفا دوباره تلاش کنید');
    return new ServiceError('unknown', String(thrown));
  }

  static mapRequestError(failure: AxiosError): AppError {
    if (TIMEOUT_CODES.has(failure.code ?? ''))
      return new ServiceError('timeout', ' خطا در اتصال. لطفا دوباره تلاش کنید');
    const response = failure.response;
    if (response || failure.code === AxiosError.ERR_BAD_RESPONSE) {
      const status = response?.status;
      if (status === 401 || status === 403) return new MediaError('auth', 'عدم دسترسی به محتوا');
      if (status === 404) return noAddressError();
      if (status === undefined) return new ServiceError('http_null', 'خطای سرویس');
      return new ServiceError(`http_${status}`, `خطای سرویس (کد ${status})`);
    }
    if (failure.code === AxiosError.ERR_CANCELED) return new ServiceError('cancel', 'عملیات لغو شد');
    if (CONNECTION_CODES.has(failure.code ?? '')) return new NetworkError();
    return new ServiceError(HTTP_CLIENT_CODE, failure.message ? failure.message : 'خطای ارتباطی');
  }

  static mapPlatformException(failure: PlatformException): AppError {
    if (failure.code === 'VideoError') {
      const text = failure.detail ?? '';
      switch (PlayerErrorMapper.categorizeVideoError(text)) {
        case 'network':
          return new MediaError('network', 'خطا در اتصال به شبکه');
        case 'format':
          return new MediaError('format', 'فرمت فایل پشتیبانی نمی‌شود');
        case 'notFound':
          return new MediaError('notFound', 'فایل ویدیو یافت نشد');
        default:
          return new MediaError(VIDEO_PLAYER_CODE, text !== '' ? text : 'خطای ناشناخته در پلیر');
      }
    }
    if (failure.code === 'IOError') return new ServiceError('io', 'خطای خواندن فایل');
    return new ServiceError('platform', `${failure.detail ?? 'null'} (${failure.code})`);
  }

  /** The first keyword group the lower-cased text contains decides; the order of the groups matters. */
  static categorizeVideoError(text: string): PlayerErrorType {
    const t = text.toLowerCase();
    for (const [words, type] of KEYWORDS) if (words.some((w) => t.includes(w))) return type;
    return 'unknown';
  }

  static mapToPlayerError(e: AppError, onRetry: (() => void | Promise<void>) | null): PlayerError {
    if (e instanceof NetworkError)
      return new PlayerError({
        title: 'خطای اتصال',
        message: 'لطفا اتصال اینترنت خود را بررسی کنید',
        type: 'network',
        canRetry: true,
        onRetry,
      });
    if (e instanceof MediaError) {
      const type = MEDIA_CODE_TYPES[e.code] ?? 'unknown';
      // The player's own code names no kind; its English text may, and picks the Persian one.
      const m = playerErrorText(
        e.message,
        type !== 'unknown' ? type : PlayerErrorMapper.categorizeVideoError(e.message),
      );
      return new PlayerError({ title: `خطا در پخش: ${m}`, message: m, type, canRetry: true, onRetry });
    }
    const s = e as ServiceError;
    const m = s.message;
    const hasMessage = m !== undefined && m !== '';
    // A message without keywords (a Persian text) leaves the kind to the code: a time-out stays one.
    const byMessage = m !== undefined ? PlayerErrorMapper.categorizeVideoError(m) : 'unknown';
    const type = byMessage !== 'unknown' ? byMessage : PlayerErrorMapper.categorizeVideoError(s.code);
    // A code is a word of ours ("timeout", "http_500"): it goes on screen only when it is Persian.
    const codeForPeople = writtenForPeople(s.code);
    return new PlayerError({
      title: hasMessage ? playerErrorText(m, type) : codeForPeople ? s.code : 'خطا در پخش',
      message: hasMessage && codeForPeople ? `خطای سرویس: ${s.code}` : SERVICE_TROUBLE,
      type,
      canRetry: type !== 'notFound' && type !== 'format',
      onRetry,
    });
  }
}
