// The file-download service on the fake platform against the stand-in media host.
import { createCipheriv, createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, test } from 'vitest';
import { overlays, setKitClock } from '@/kit';
import { partialFilesOf } from '@/platform/file_download';
import type { FakePlatform } from '@/platform/fake';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { pkcs7Pad } from './aes';
import {
  DownloadException,
  DownloadService,
  DownloadTexts,
  HttpStatusError,
  NOTIFICATION_CHANNEL,
  isNoSpaceError,
  storedFileLocation,
} from './download_service';
import { EncryptionIsolateService } from './encryption_isolate_service';
import { nodeEncryptionWorker } from './encryption_isolate_service_node';

const server = standInServerForFile();
const LESSON = readFileSync('server/fixtures/media/upload/video/lesson-1.mp4');
const BOOKLET = readFileSync('server/fixtures/media/upload/pdf/booklet-1.pdf');
const KEY_ENTRY = 'asdbkujw_lcgfujd_zvlilaiezj_rkp';
const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');
const lessonUrl = () => `${server().mediaAddress}upload/video/lesson-1.mp4`;
const bookletUrl = () => `${server().mediaAddress}upload/pdf/booklet-1.pdf`;

let fake: FakePlatform;
let service: DownloadService;

beforeEach(async () => {
  server().control.reset();
  fake = await installAppPlatform(server(), { permissions: { notifications: 'granted' } });
  setKitClock(fake.clock);
  overlays.reset();
  service = new DownloadService({ encryption: new EncryptionIsolateService(nodeEncryptionWorker) });
});

function opensslCtr(data: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  const c = createCipheriv('aes-256-ctr', key, iv);
  return new Uint8Array(Buffer.concat([c.update(data), c.final()]));
}

/** The reply without its length, as a server that streams would send it. */
function withoutLength(): typeof fetch {
  return async (input, init) => {
    const reply = await fetch(input, init);
    const headers = new Headers(reply.headers);
    headers.delete('content-length');
    // Taken up at once: a body left unread is cancelled when its first reply is collected, and would come empty.
    const body = reply.body!.pipeThrough(new TransformStream());
    return new Response(body, { status: reply.status, statusText: reply.statusText, headers });
  };
}

const readMedia = (path: string) => fake.files.readBytes('externalFiles', path);

describe('download into the media folder', () => {
  test('stores the reply under the name in the subfolder, with progress up to 1', async () => {
    const seen: number[] = [];
    const result = await service.download('درس ۱', '12_lesson 1.mp4', (f) => seen.push(f), lessonUrl(), {
      subdirectory: 'video',
    });
    expect(result).toEqual({ path: '/externalFiles/medias/video/12_lesson 1.mp4' });
    expect(digest(await readMedia('medias/video/12_lesson 1.mp4'))).toBe(digest(LESSON));
    expect(seen.at(-1)).toBe(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(await service.getFileSize('12_lesson 1.mp4', 'video')).toBe(LESSON.byteLength);
    expect(await service.getFile('12_lesson 1.mp4', { subdirectory: 'video' })).toEqual({
      root: 'externalFiles',
      path: 'medias/video/12_lesson 1.mp4',
      absolutePath: result.path,
    });
    expect(storedFileLocation(result.path)).toEqual({
      root: 'externalFiles',
      path: 'medias/video/12_lesson 1.mp4',
    });
    // exists() looks only at the media folder itself.
    expect(await service.exists('12_lesson 1.mp4')).toBe(false);
    expect(service.runningTasks).toBe(0);
  });

  test('an empty subfolder stores directly in the media folder', async () => {
    const result = await service.download('بودجه', 'budget_1.pdf', () => {}, bookletUrl(), {
      subdirectory: '',
    });
    expect(result.path).toBe('/externalFiles/medias/budget_1.pdf');
    expect(await service.exists('budget_1.pdf')).toBe(true);
    expect((await service.getFile('budget_1.pdf'))?.path).toBe('medias/budget_1.pdf');
  });

  test('a reply without a length gives 0 at every event and no final 1', async () => {
    fake.files.fetcher = withoutLength();
    const seen: number[] = [];
    await service.download('a', 'a.mp4', (f) => seen.push(f), lessonUrl());
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set([0]));
  });

  test.each([
    [
      '206',
      { status: 206, body: 'part' },
      (e: unknown) => {
        expect(e).toBeInstanceOf(DownloadException);
        expect(String(e)).toBe('DownloadException: Download failed with status: 206 (Status: failed) ');
      },
    ],
    [
      '404',
      { status: 404, body: { message: 'نیست' } },
      (e: unknown) => {
        expect(e).toBeInstanceOf(HttpStatusError);
        expect((e as HttpStatusError).statusCode).toBe(404);
      },
    ],
  ])('a reply of %s fails and leaves no file', async (_, reply, check) => {
    server().control.script({ method: 'GET', path: '/cdn/upload/video/lesson-1.mp4', ...reply });
    const error = await service
      .download('a', 'a.mp4', () => {}, lessonUrl(), { subdirectory: 'video' })
      .then(
        () => null,
        (e: unknown) => e,
      );
    check(error);
    expect(await fake.files.list('externalFiles', 'medias/video')).toEqual([]);
  });

  test('names and folders from the server stay inside the media folder, and the lookups find them', async () => {
    const name = '7_a/../../evil.mp4';
    const result = await service.download('a', name, () => {}, lessonUrl(), { subdirectory: '../x' });
    expect(result.path).toBe('/externalFiles/medias/.._x/7_a_.._.._evil.mp4');
    expect(await fake.files.list('externalFiles', '')).toEqual(['medias']);
    expect(await service.getFileSize(name, '../x')).toBe(LESSON.byteLength);
    // The stored name passed back (the manager removes by the path's last part) is the same file.
    expect(await service.remove('7_a_.._.._evil.mp4', '../x')).toBe(true);
    expect(await fake.files.list('externalFiles', 'medias/.._x')).toEqual([]);
  });
});

describe('a full device', () => {
  test.each([
    ['FileSystemException: Write failed, OS Error: No space left on device, errno = 28', true],
    ['Error: ENOSPC: no space left on device, write', true],
    ['IOException: write failed: EnoSpc', true],
    ['OS Error: errno = 280', true],
    ['Permission denied, errno = 13', false],
  ])('%s counts as full: %s', (text, full) => {
    expect(isNoSpaceError(new Error(text))).toBe(full);
    expect(isNoSpaceError(text)).toBe(full);
  });

  test("the browser's quota error counts as full", () => {
    expect(isNoSpaceError(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))).toBe(true);
  });

  test.each(['download', 'downloadToPublicDownloads'] as const)(
    '%s shows the red snack bar and fails with the Persian message',
    async (operation) => {
      fake.files.writeFault = () =>
        Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      const run =
        operation === 'download'
          ? service.download('a', 'a.mp4', () => {}, lessonUrl())
          : service.downloadToPublicDownloads('a', 'a.pdf', 'VeltraApp', bookletUrl());
      const error = await run.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(DownloadException);
      expect((error as DownloadException).message).toBe(DownloadTexts.noSpaceMessage);
      expect(overlays.snackbar).toMatchObject({
        title: DownloadTexts.noSpaceTitle,
        message: DownloadTexts.noSpaceMessage,
        tone: 'error',
      });
    },
  );
});

describe('download to the public Download folder', () => {
  test('saves the reply there with the headers given and answers the phone path', async () => {
    const seen: number[] = [];
    const result = await service.downloadToPublicDownloads(
      'سوالات آزمون',
      'exam-3.pdf',
      'ولترا',
      bookletUrl(),
      {
        headers: { Authorization: 'Bearer t0k3n', 'Content-Type': 'application/json' },
        onProgress: (f) => seen.push(f),
      },
    );
    expect(result).toEqual({ path: '/storage/emulated/0/Download/ولترا/exam-3.pdf' });
    expect(service.publicPathFor('exam-3.pdf', 'ولترا')).toBe(result.path);
    expect(storedFileLocation(result.path)).toEqual({ root: 'publicDownload', path: 'ولترا/exam-3.pdf' });
    expect(digest(await fake.files.readBytes('publicDownload', 'ولترا/exam-3.pdf'))).toBe(digest(BOOKLET));
    expect(seen.at(-1)).toBe(1);
    expect(server().control.requests({ pathPrefix: '/cdn/' })[0]?.headers.authorization).toBe('Bearer t0k3n');
  });

  test.each([
    [404, 'DownloadException: File Not Found (Status Code: 404)'],
    [201, 'DownloadException: Download failed with status: Created (Status: failed) '],
  ])('a reply of %i fails with its DownloadException and keeps what the path held', async (status, text) => {
    await fake.files.writeText('publicDownload', 'VeltraApp/b.pdf', 'earlier');
    server().control.script({
      method: 'GET',
      path: '/cdn/upload/pdf/booklet-1.pdf',
      status,
      body: { message: 'x' },
    });
    const error = await service
      .downloadToPublicDownloads('b', 'b.pdf', 'VeltraApp', bookletUrl())
      .catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(await fake.files.readText('publicDownload', 'VeltraApp/b.pdf')).toBe('earlier');
  });

  test('a server error is the transfer failure; a name from the server stays inside the folder', async () => {
    server().control.script({
      method: 'GET',
      path: '/cdn/upload/pdf/booklet-1.pdf',
      status: 500,
      body: {},
      times: 1,
    });
    await expect(
      service.downloadToPublicDownloads('b', 'b.pdf', 'VeltraApp', bookletUrl()),
    ).rejects.toBeInstanceOf(HttpStatusError);
    const result = await service.downloadToPublicDownloads('b', '../../b.pdf', 'VeltraApp', bookletUrl());
    expect(result.path).toBe('/storage/emulated/0/Download/VeltraApp/.._.._b.pdf');
    expect(await fake.files.list('publicDownload', '')).toEqual(['VeltraApp']);
  });
});

describe('encrypted files', () => {
  const storedKey = () => Uint8Array.from(Buffer.from(fake.secureStorage.values.get(KEY_ENTRY)!, 'base64'));

  test('an encrypting download stores a.pdf as a.enc and clip.mp4 as clip.enc, with the IV under the given name', async () => {
    const seen: number[] = [];
    const pdf = await service.download('a', 'a.pdf', (f) => seen.push(f), bookletUrl(), {
      encryptFile: true,
      subdirectory: 'pdfs',
    });
    expect(pdf.path).toBe('/externalFiles/medias/pdfs/a.enc');
    expect(seen.filter((f) => f < 1).every((f) => f <= 0.9)).toBe(true);
    expect(seen.slice(-2)).toEqual([0.9, 1]);
    expect(fake.secureStorage.values.get(KEY_ENTRY)).toHaveLength(44);
    expect(fake.secureStorage.values.get('iv_a.pdf')).toBe(Buffer.from(pdf.iv!).toString('base64'));
    const onDisk = await readMedia('medias/pdfs/a.enc');
    expect(digest(onDisk)).toBe(digest(opensslCtr(pkcs7Pad(BOOKLET), storedKey(), pdf.iv!)));

    const clip = await service.download('c', 'clip.mp4', () => {}, lessonUrl(), {
      encryptFile: true,
      subdirectory: 'video',
    });
    expect(clip.path).toBe('/externalFiles/medias/video/clip.enc');
    expect(await fake.files.list('externalFiles', 'medias/video')).toEqual(['clip.enc']);

    // The lookups find what was written, by the name the caller knows.
    expect(digest((await service.getDecryptedFileData('clip.mp4', 'video'))!)).toBe(digest(LESSON));
    const temp = await service.createTempDecryptedFile('clip.mp4', 'video');
    expect(temp).toBe('/temporary/temp_clip.mp4');
    expect(digest(await fake.files.readBytes('temporary', 'temp_clip.mp4'))).toBe(digest(LESSON));
    expect(await service.getIVPublic('clip.mp4')).toEqual(clip.iv);

    expect(await service.remove('clip.mp4', 'video')).toBe(true);
    expect(fake.secureStorage.values.has('iv_clip.mp4')).toBe(false);
    expect(await fake.files.list('externalFiles', 'medias/video')).toEqual([]);
    expect(await service.remove('clip.mp4', 'video')).toBe(false);
  });

  test('a legacy file made by OpenSSL decrypts under the key and IV in the secure store; .enc wins over plain', async () => {
    const key = Uint8Array.from({ length: 32 }, (_, i) => i + 100);
    const iv = Uint8Array.from({ length: 16 }, (_, i) => 200 + i);
    fake.secureStorage.values.set(KEY_ENTRY, Buffer.from(key).toString('base64'));
    fake.secureStorage.values.set('iv_old.pdf', Buffer.from(iv).toString('base64'));
    await fake.files.writeBytes(
      'externalFiles',
      'medias/pdfs/old.enc',
      opensslCtr(pkcs7Pad(BOOKLET), key, iv),
    );
    await fake.files.writeText('externalFiles', 'medias/pdfs/old.pdf', 'the plain copy');

    expect(digest((await service.getDecryptedFileData('old.pdf', 'pdfs'))!)).toBe(digest(BOOKLET));
    expect(await service.createTempDecryptedFile('old.pdf', 'pdfs')).toBe('/temporary/temp_old.pdf');
    expect(await service.isFileEncrypted('old')).toBe(true);
    expect(await service.isFileEncrypted('old.pdf')).toBe(true);
    expect(await service.isFileEncrypted('new.pdf')).toBe(false);
  });

  test.each([
    ['its IV is missing', (f: FakePlatform) => f.secureStorage.values.delete('iv_old.mp4')],
    [
      'the key is another',
      (f: FakePlatform) => f.secureStorage.values.set(KEY_ENTRY, Buffer.alloc(32, 9).toString('base64')),
    ],
  ])('a .enc file whose %s gives nothing and no temporary copy', async (_, spoil) => {
    const key = Uint8Array.from({ length: 32 }, (_, i) => i);
    const iv = new Uint8Array(16);
    fake.secureStorage.values.set(KEY_ENTRY, Buffer.from(key).toString('base64'));
    fake.secureStorage.values.set('iv_old.mp4', Buffer.from(iv).toString('base64'));
    await fake.files.writeBytes(
      'externalFiles',
      'medias/video/old.enc',
      opensslCtr(pkcs7Pad(LESSON), key, iv),
    );
    spoil(fake);
    expect(await service.getDecryptedFileData('old.mp4', 'video')).toBeUndefined();
    expect(await service.createTempDecryptedFile('old.mp4', 'video')).toBeUndefined();
    expect(await fake.files.list('temporary', '')).toEqual([]);
  });

  test('the key is made once, even for two first uses at the same moment; a failing store invents none', async () => {
    const iv = new Uint8Array(16);
    const [a, b] = await Promise.all([service.encryptData(BOOKLET, iv), service.encryptData(BOOKLET, iv)]);
    expect(a).toEqual(b);
    expect(digest(await service.decryptData(a, iv))).toBe(digest(BOOKLET));

    const other = new DownloadService({ encryption: new EncryptionIsolateService(nodeEncryptionWorker) });
    fake.secureStorage.values.clear();
    const broken = new Error('keystore unavailable');
    fake.secureStorage.write = () => Promise.reject(broken);
    await expect(other.encryptData(BOOKLET, iv)).rejects.toBe(broken);
    expect(fake.secureStorage.values.has(KEY_ENTRY)).toBe(false);
  });
});

describe('remove', () => {
  test('deletes what an interrupted download left beside the name, and says no file was stored', async () => {
    fake.files.fetcher = async (input, init) => {
      const reply = await fetch(input, init);
      // Small pieces, so the abort comes before the end.
      const bytes = new Uint8Array(await reply.arrayBuffer());
      let at = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          if (at >= bytes.length) return c.close();
          c.enqueue(bytes.slice(at, (at += 1000)));
        },
      });
      return new Response(body, { status: reply.status, headers: reply.headers });
    };
    const abort = new AbortController();
    const run = service.download(
      'a',
      'a.mp4',
      (f) => f > 0.3 && abort.abort(new Error('stop')),
      lessonUrl(),
      {
        subdirectory: 'video',
        signal: abort.signal,
      },
    );
    await expect(run).rejects.toThrow('stop');
    expect(await fake.files.exists('externalFiles', partialFilesOf('medias/video/a.mp4').part)).toBe(true);
    expect(await service.getFile('a.mp4', { subdirectory: 'video' })).toBeUndefined();
    expect(await service.remove('a.mp4', 'video')).toBe(false);
    expect(await fake.files.list('externalFiles', 'medias/video')).toEqual([]);
  });
});

describe('notifications', () => {
  const shown = () => fake.notifications.shown.map((n) => n.body);

  test('start, progress, completion and failure on the download channel, with their texts', async () => {
    await service.showDownloadNotificationStart(5, 'درس ۵');
    await service.updateDownloadNotificationProgress(5, 'درس ۵', 0.5);
    await service.showDownloadNotificationCompleted(5, 'درس ۵');
    await service.showDownloadNotificationFailed(6, 'درس ۶', 'Download URL is missing');
    await service.showDownloadNotificationFailed(7, 'درس ۷', '');
    expect(fake.notifications.channels).toEqual([
      {
        id: NOTIFICATION_CHANNEL,
        name: 'Download Progress',
        description: 'Shows progress for active downloads',
        importance: 'low',
      },
    ]);
    expect(
      fake.notifications.shown.map((n) => [n.id, n.title, n.body, n.progress?.current, n.ongoing]),
    ).toEqual([
      [5, 'دانلود در حال انجام', 'درس ۵', 0, true],
      [5, 'دانلود در حال انجام', 'درس ۵ - 50%', 50, true],
      [5, 'دانلود کامل شد', 'درس ۵', 100, false],
      [6, 'خطا در دانلود', 'درس ۶ - Download URL is missing', undefined, false],
      [7, 'خطا در دانلود', 'درس ۷', undefined, false],
    ]);
    expect(
      fake.notifications.shown.every(
        (n) => n.channel === NOTIFICATION_CHANNEL && n.icon === '@mipmap/launcher_icon',
      ),
    ).toBe(true);
    await service.cancelDownloadNotification(5);
    expect(fake.notifications.cancelled).toEqual([5]);
  });

  test('progress is throttled to one per 350 ms per asset on the clock; 1 always shows', async () => {
    await service.updateDownloadNotificationProgress(1, 'a', 50);
    await fake.clock.advance(100);
    await service.updateDownloadNotificationProgress(1, 'a', 0.6);
    await service.updateDownloadNotificationProgress(2, 'b', 150);
    await service.updateDownloadNotificationProgress(1, 'a', 1);
    await fake.clock.advance(349);
    await service.updateDownloadNotificationProgress(1, 'a', 0.7);
    await fake.clock.advance(1);
    await service.updateDownloadNotificationProgress(1, 'a', 0.8);
    expect(shown()).toEqual(['a - 50%', 'b - 100%', 'a - 100%', 'a - 80%']);
    expect(fake.notifications.shown[2]!.ongoing).toBe(false);
    // Completion forgets the time: the next download of the asset shows its first update at once.
    await service.showDownloadNotificationCompleted(1, 'a');
    await service.updateDownloadNotificationProgress(1, 'a', 0.1);
    expect(shown().at(-1)).toBe('a - 10%');
  });

  test('nothing shows when the user refuses the permission; cancelling still works', async () => {
    fake.permissions.set('notifications', 'denied');
    fake.permissions.answer('notifications', 'permanentlyDenied');
    await service.showDownloadNotificationStart(3, 'c');
    await service.updateDownloadNotificationProgress(3, 'c', 0.5);
    expect(fake.notifications.shown).toEqual([]);
    expect(fake.permissions.requested).toEqual(['notifications']);
    await service.cancelDownloadNotification(3);
    expect(fake.notifications.cancelled).toEqual([3]);
  });

  test('a failing notification facility never reaches the caller', async () => {
    fake.notifications.show = () => Promise.reject(new Error('no'));
    await expect(service.showDownloadNotificationStart(1, 'a')).resolves.toBeUndefined();
    await expect(service.updateDownloadNotificationProgress(1, 'a', 0.2)).resolves.toBeUndefined();
  });
});
