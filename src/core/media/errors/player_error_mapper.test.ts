/*
 * Checks the path from a raw failure to the record on the player screen: thrown values become an
 * AppError, and an AppError becomes a PlayerError with a title, a message, a kind and a retry.
 * Tables of input and exact expected text drive the groups, with small helpers building HTTP
 * failures and flattening errors for comparison. The last group joins the failure descriptions of
 * hls.js and the media element to the keyword categorizer, so a change of wording on one side that
 * the other no longer recognizes fails here.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, test } from 'vitest';
import { describeElementError, describeHlsError } from '../playback_failure';
import {
  AppError,
  FormatException,
  MediaError,
  NetworkError,
  PlatformException,
  ServiceError,
  TimeoutException,
} from '@/core/model/app_error';
import type { PlayerErrorType } from './player_error';
import { HTTP_CLIENT_CODE, PlayerErrorMapper, VIDEO_PLAYER_CODE } from './player_error_mapper';

/**
 * Matches the zero-width non-joiner, an invisible character in Persian spelling. It is stripped
 * from media messages before comparing, so the tables can spell those words without it.
 */
const ZWNJ = /\u200c/g;

/**
 * Leaving out the status leaves out the response too, which sends the mapper past its status
 * checks to the error code alone. The message counts only for codes the mapper does not recognize.
 */
function axiosFailure(code: string | undefined, status?: number, message = 'boom'): AxiosError {
  // The error and its response share this config; AxiosHeaders is what axios's types require for a
  // request's headers.
  const config = { headers: new AxiosHeaders() };
  const response =
    status === undefined
      ? undefined
      : ({ status, statusText: '', data: '', headers: {}, config } as AxiosResponse);
  // The fourth argument is the request object, which the mapper does not read, so it stays
  // undefined.
  return new AxiosError(message, code, config, undefined, response);
}

/** An AppError as plain data, for comparing. */
function shape(e: AppError): unknown {
  // Only the class is compared here, since a NetworkError is built without a code or message in
  // these tables.
  if (e instanceof NetworkError) return ['NetworkError'];
  // The message loses its non-joiners here, so a missing or extra one goes unnoticed by the
  // tables; a separate test below covers the format text.
  if (e instanceof MediaError) return ['MediaError', e.code, e.message.replace(ZWNJ, '')];
  // The remaining case is taken to be a ServiceError; its message is compared untouched, so
  // leading spaces and Latin digits count.
  return ['ServiceError', (e as ServiceError).code, (e as ServiceError).message];
}

// Covers the text an error shows by itself. A service message is trimmed, and a missing, blank or
// English one gives way to a general Persian sentence. Digits come out Persian, so the code 500
// reads ۵۰۰, and an English media message is replaced behind its usual prefix.
describe('AppError.userMessage', () => {
  test.each<[AppError, string]>([
    [new NetworkError(), 'خطا در اتصال به اینترنت'],
    [new MediaError('format', 'فرمت بد'), 'خطا در پخش: فرمت بد'],
    [new ServiceError('timeout', '  پیام  '), 'پیام'],
    [new ServiceError('code only'), 'خطا در عملیات سرویس'],
    [new ServiceError('blank', '   '), 'خطا در عملیات سرویس'],
    [new ServiceError('unknown', 'TypeError: Failed to fetch'), 'خطا در عملیات سرویس'],
    [new ServiceError('http_500', 'خطای سرویس (کد 500)'), 'خطای سرویس (کد ۵۰۰)'],
    [new MediaError('html5', 'Media decode error'), 'خطا در پخش: خطای ناشناخته در پلیر'],
  ])('%s', (e, text) => expect(e.userMessage).toBe(text));
});

// The mapper looks at time-out codes first, then at the response, then at the remaining codes. A
// bad response without a response object has no status to print, hence http_null and a text
// without a number. A certificate failure is not among the connection codes, so it keeps its own
// message under the client's code.
describe('PlayerErrorMapper.mapRequestError', () => {
  test.each<[string, AxiosError, unknown]>([
    [
      'connect time-out',
      axiosFailure('ETIMEDOUT'),
      ['ServiceError', 'timeout', ' خطا در اتصال. لطفا دوباره تلاش کنید'],
    ],
    [
      'receive time-out',
      axiosFailure('ECONNABORTED'),
      ['ServiceError', 'timeout', ' خطا در اتصال. لطفا دوباره تلاش کنید'],
    ],
    ['401', axiosFailure('ERR_BAD_REQUEST', 401), ['MediaError', 'auth', 'عدم دسترسی به محتوا']],
    ['403', axiosFailure('ERR_BAD_REQUEST', 403), ['MediaError', 'auth', 'عدم دسترسی به محتوا']],
    ['404', axiosFailure('ERR_BAD_REQUEST', 404), ['MediaError', 'notFound', 'فایل مورد نظر یافت نشد']],
    ['500', axiosFailure('ERR_BAD_RESPONSE', 500), ['ServiceError', 'http_500', 'خطای سرویس (کد 500)']],
    [
      'bad response without one',
      axiosFailure('ERR_BAD_RESPONSE'),
      ['ServiceError', 'http_null', 'خطای سرویس'],
    ],
    ['cancelled', axiosFailure('ERR_CANCELED'), ['ServiceError', 'cancel', 'عملیات لغو شد']],
    ['browser connection error', axiosFailure('ERR_NETWORK'), ['NetworkError']],
    ['refused socket', axiosFailure('ECONNREFUSED'), ['NetworkError']],
    [
      'bad certificate',
      axiosFailure('CERT_HAS_EXPIRED', undefined, 'certificate has expired'),
      ['ServiceError', HTTP_CLIENT_CODE, 'certificate has expired'],
    ],
    [
      'unknown without a message',
      axiosFailure(undefined, undefined, ''),
      ['ServiceError', HTTP_CLIENT_CODE, 'خطای ارتباطی'],
    ],
  ])('%s', (_name, failure, expected) => {
    // Both sides are plain arrays, so a mismatch prints the class, code and text rather than two
    // error objects.
    expect(shape(PlayerErrorMapper.mapRequestError(failure))).toEqual(expected);
  });
});

// Only VideoError has its detail searched for keywords. "Access denied (403)" is categorized as
// unauthorized, but the mapper has no case for that kind, so the raw text survives under the
// player's code. Other codes skip the search: IOError gets a fixed text whatever its detail, and
// an unfamiliar code is printed after the detail, with the word null where there is none.
describe('PlayerErrorMapper.mapPlatformException', () => {
  test.each<[PlatformException, unknown]>([
    [
      new PlatformException('VideoError', 'Source error: network unreachable'),
      ['MediaError', 'network', 'خطا در اتصال به شبکه'],
    ],
    [
      new PlatformException('VideoError', 'Unsupported codec'),
      ['MediaError', 'format', 'فرمت فایل پشتیبانی نمیشود'],
    ],
    [new PlatformException('VideoError', 'HTTP 404'), ['MediaError', 'notFound', 'فایل ویدیو یافت نشد']],
    [
      new PlatformException('VideoError', 'Access denied (403)'),
      ['MediaError', VIDEO_PLAYER_CODE, 'Access denied (403)'],
    ],
    [new PlatformException('VideoError'), ['MediaError', VIDEO_PLAYER_CODE, 'خطای ناشناخته در پلیر']],
    [new PlatformException('IOError', 'EACCES'), ['ServiceError', 'io', 'خطای خواندن فایل']],
    [new PlatformException('SurfaceGone', 'lost'), ['ServiceError', 'platform', 'lost (SurfaceGone)']],
    [new PlatformException('SurfaceGone'), ['ServiceError', 'platform', 'null (SurfaceGone)']],
  ])('%s', (failure, expected) => {
    expect(shape(PlayerErrorMapper.mapPlatformException(failure))).toEqual(expected);
  });

  // The table above cannot see this character because shape removes it, so the raw message is
  // compared here. The detail "decode" is enough to reach the format kind.
  test('the format text keeps its zero-width non-joiner', () => {
    const e = PlayerErrorMapper.mapPlatformException(new PlatformException('VideoError', 'decode'));
    expect((e as MediaError).message).toBe('فرمت فایل پشتیبانی نمی\u200cشود');
  });
});

// Covers the entry point for anything thrown, which tests the known classes before falling back to
// String(thrown). That fallback is why an Error keeps its "Error: " prefix while a thrown string
// arrives unchanged.
describe('PlayerErrorMapper.mapToAppError', () => {
  // Shared by the first row and the identity test below.
  const own = new MediaError('x', 'y');
  test.each<[string, unknown, unknown]>([
    ['an AppError stays itself', own, ['MediaError', 'x', 'y']],
    ['a platform failure', new PlatformException('IOError'), ['ServiceError', 'io', 'خطای خواندن فایل']],
    [
      'an HTTP client failure',
      axiosFailure('ERR_BAD_REQUEST', 404),
      ['MediaError', 'notFound', 'فایل مورد نظر یافت نشد'],
    ],
    [
      'a parse failure',
      new SyntaxError('Unexpected token'),
      ['MediaError', 'format', 'فرمت فایل معتبر نیست'],
    ],
    ['a format failure', new FormatException('no #EXTM3U'), ['MediaError', 'format', 'فرمت فایل معتبر نیست']],
    [
      'a time-out',
      new TimeoutException('slow'),
      ['ServiceError', 'timeout', 'خطا در اتصال. لطفا دوباره تلاش کنید'],
    ],
    ['anything else', new Error('odd'), ['ServiceError', 'unknown', 'Error: odd']],
    ['a thrown text', 'plain', ['ServiceError', 'unknown', 'plain']],
  ])('%s', (_name, thrown, expected) => {
    expect(shape(PlayerErrorMapper.mapToAppError(thrown))).toEqual(expected);
  });

  // The first row compares only fields, which a copy would satisfy too; toBe proves that no new
  // error is built.
  test('an AppError passes through as the same object', () => {
    expect(PlayerErrorMapper.mapToAppError(own)).toBe(own);
  });
});

// Matching is by substring on lower-cased text, so OFFLINE counts as network. Rows with two
// keywords pin the order of the groups: "Timeout 404" stops at timeout before 404 is tried, and
// "403 but decode failed" stops at unauthorized before format. An empty text contains no keyword
// and ends as unknown.
describe('PlayerErrorMapper.categorizeVideoError', () => {
  test.each<[string, PlayerErrorType]>([
    // The groups are tried in order: a connection time-out is a network failure.
    ['Connection timed out', 'network'],
    ['OFFLINE', 'network'],
    ['Request timed out', 'timeout'],
    ['Timeout 404', 'timeout'],
    ['404 Not Found', 'notFound'],
    ['file does not exist', 'notFound'],
    ['403 but decode failed', 'unauthorized'],
    ['Forbidden', 'unauthorized'],
    ['unsupported codec', 'format'],
    ['stream is corrupt', 'format'],
    ['not enough disk space', 'storage'],
    ['something else', 'unknown'],
    ['', 'unknown'],
  ])('%s', (text, type) => expect(PlayerErrorMapper.categorizeVideoError(text)).toBe(type));
});

// Media errors take their kind from the code and can be retried whatever it is. Service errors
// look for keywords in the message first and then in the code, and lose the retry for notFound and
// format. That is why the same notFound kind has canRetry true in a media row and false in a
// service row.
describe('PlayerErrorMapper.mapToPlayerError', () => {
  // Does nothing when called; only its identity matters, to show that the caller's callback is
  // handed on unwrapped.
  const retry = () => {};
  test.each<[string, AppError, { title: string; message: string; type: PlayerErrorType; canRetry: boolean }]>(
    [
      [
        'network',
        new NetworkError(),
        {
          title: 'خطای اتصال',
          message: 'لطفا اتصال اینترنت خود را بررسی کنید',
          type: 'network',
          canRetry: true,
        },
      ],
      [
        'media auth',
        new MediaError('auth', 'عدم دسترسی به محتوا'),
        {
          title: 'خطا در پخش: عدم دسترسی به محتوا',
          message: 'عدم دسترسی به محتوا',
          type: 'unauthorized',
          canRetry: true,
        },
      ],
      [
        'media timeout',
        new MediaError('timeout', 'پ'),
        { title: 'خطا در پخش: پ', message: 'پ', type: 'timeout', canRetry: true },
      ],
      [
        'media notFound',
        new MediaError('notFound', 'پ'),
        { title: 'خطا در پخش: پ', message: 'پ', type: 'notFound', canRetry: true },
      ],
      [
        'media format',
        new MediaError('format', 'پ'),
        { title: 'خطا در پخش: پ', message: 'پ', type: 'format', canRetry: true },
      ],
      [
        'media network',
        new MediaError('network', 'پ'),
        { title: 'خطا در پخش: پ', message: 'پ', type: 'network', canRetry: true },
      ],
      [
        'media other code',
        new MediaError(VIDEO_PLAYER_CODE, 'پ'),
        { title: 'خطا در پخش: پ', message: 'پ', type: 'unknown', canRetry: true },
      ],
      // The receive time-out's text begins with a space and names no keyword: the code gives the kind.
      [
        'service time-out',
        new ServiceError('timeout', ' خطا در اتصال. لطفا دوباره تلاش کنید'),
        {
          title: ' خطا در اتصال. لطفا دوباره تلاش کنید',
          message: 'مشکلی در پخش محتوا پیش آمد',
          type: 'timeout',
          canRetry: true,
        },
      ],
      [
        'service status',
        new ServiceError('http_503', 'خطای سرویس (کد 503)'),
        {
          title: 'خطای سرویس (کد ۵۰۳)',
          message: 'مشکلی در پخش محتوا پیش آمد',
          type: 'unknown',
          canRetry: true,
        },
      ],
      // English texts (a thrown value's, a framework's) name the kind, and the kind's Persian text is shown.
      [
        'service thrown value',
        new ServiceError('unknown', 'Error: The audio item has no address'),
        {
          title: 'خطای ناشناخته در پلیر',
          message: 'مشکلی در پخش محتوا پیش آمد',
          type: 'unknown',
          canRetry: true,
        },
      ],
      [
        'service 404 text',
        new ServiceError('unknown', 'HTTP 404'),
        {
          title: 'فایل مورد نظر یافت نشد',
          message: 'مشکلی در پخش محتوا پیش آمد',
          type: 'notFound',
          canRetry: false,
        },
      ],
      [
        'service codec text',
        new ServiceError('x', 'bad codec'),
        {
          title: 'فرمت فایل پشتیبانی نمی‌شود',
          message: 'مشکلی در پخش محتوا پیش آمد',
          type: 'format',
          canRetry: false,
        },
      ],
      [
        'media player text',
        new MediaError(VIDEO_PLAYER_CODE, 'Playback aborted'),
        {
          title: 'خطا در پخش: خطای ناشناخته در پلیر',
          message: 'خطای ناشناخته در پلیر',
          type: 'unknown',
          canRetry: true,
        },
      ],
      [
        'service persian code with a message',
        new ServiceError('کد', 'پیام'),
        { title: 'پیام', message: 'خطای سرویس: کد', type: 'unknown', canRetry: true },
      ],
      [
        'service code only',
        new ServiceError('خطا در اتصال...'),
        { title: 'خطا در اتصال...', message: 'مشکلی در پخش محتوا پیش آمد', type: 'unknown', canRetry: true },
      ],
      [
        'service nothing',
        new ServiceError(''),
        { title: 'خطا در پخش', message: 'مشکلی در پخش محتوا پیش آمد', type: 'unknown', canRetry: true },
      ],
    ],
  )('%s', (_name, e, expected) => {
    const p = PlayerErrorMapper.mapToPlayerError(e, retry);
    // The four shown fields are picked out because onRetry would otherwise be an extra key and
    // fail toEqual; it is checked by identity on the next line.
    expect({ title: p.title, message: p.message, type: p.type, canRetry: p.canRetry }).toEqual(expected);
    expect(p.onRetry).toBe(retry);
  });
});

// No sentence is pinned here, only the kind it leads to. Descriptions may be reworded freely as
// long as they still contain a keyword of the right group and none of an earlier group.
describe('player failures reach the kinds the screen tells apart', () => {
  const kind = (text: string) => PlayerErrorMapper.categorizeVideoError(text);
  // The cast to never lets a row give just the fields that matter instead of a complete hls.js
  // error. A response code of 0 means that no HTTP answer came, so it must read as network, while
  // a 500 is an answer that fits no group and stays unknown.
  test.each<[string, Parameters<typeof describeHlsError>[0], PlayerErrorType]>([
    [
      'a playlist the server lost',
      { type: 'networkError', details: 'manifestLoadError', response: { code: 404, text: '' } } as never,
      'notFound',
    ],
    [
      'a segment refused',
      { type: 'networkError', details: 'fragLoadError', response: { code: 403, text: '' } } as never,
      'unauthorized',
    ],
    ['a segment too slow', { type: 'networkError', details: 'fragLoadTimeOut' } as never, 'timeout'],
    [
      'no connection',
      { type: 'networkError', details: 'manifestLoadError', response: { code: 0, text: '' } } as never,
      'network',
    ],
    [
      'a buffer that cannot take the media',
      { type: 'mediaError', details: 'bufferAppendError' } as never,
      'format',
    ],
    [
      'a server failure',
      { type: 'networkError', details: 'levelLoadError', response: { code: 500, text: '' } } as never,
      'unknown',
    ],
  ])('hls.js: %s', (_name, data, type) => expect(kind(describeHlsError(data))).toBe(type));

  // Every row passes the same browser message, which itself contains "format", so a status, the
  // offline flag or the error code has to decide over it. A 206 means the server did deliver the
  // bytes, which leaves the format as the cause.
  test.each<[string, number, { status?: number; offline?: boolean }, PlayerErrorType]>([
    ['a file the server lost', 4, { status: 404 }, 'notFound'],
    ['a file refused', 4, { status: 401 }, 'unauthorized'],
    ['a file in a foreign format', 4, { status: 206 }, 'format'],
    ['a device offline', 4, { offline: true }, 'network'],
    ['a broken download', 2, {}, 'network'],
    ['a broken picture', 3, {}, 'format'],
  ])('media element: %s', (_name, code, probe, type) =>
    expect(kind(describeElementError(code, 'MEDIA_ELEMENT_ERROR: Format error', probe))).toBe(type),
  );
});
