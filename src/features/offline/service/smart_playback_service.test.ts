/*
 * Checks which source the playback service picks for an asset: the downloaded file itself, a
 * decrypted copy in temporary storage, or the online address. Helpers write asset and download
 * rows to a real test store and put matching files into fake storage, then getMediaPath is asked
 * and its PlaybackInfo, the copy's contents and the play count are compared. An asset row comes
 * first, then its download, then the lookup. Further groups cover reuse and removal of copies,
 * saved positions and a failing store. The last group swaps the fake download side for the real
 * DownloadService on a fake platform.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles, installFakePlatform } from '@/platform/fake';
import { DownloadService } from './download_service';
import type { FileRoot } from '@/platform/types';
import { AssetsCompanion, DownloadsCompanion, HlsSegmentsCompanion } from '../database/rows';
import { nodeStore, type TestStore } from '../database/testing/test_stores';
import { APP_SUPPORT_ROOT, appFilePath } from '@/core/media/app_file_path';
import { FileModel } from '@/core/model/file_model';
import { AppMedia } from '@/core/model/app_media';
import { PlaybackInfo } from './playback_info';
import { offlineAssetIdOf, SmartPlaybackService, type PlaybackDownloads } from './smart_playback_service';

/**
 * AES-256 takes a 32-byte key. Encryption here and decryption in FakeDownloads share this one, so
 * the stored bytes can be read back within a run.
 */
const KEY = randomBytes(32);
/** An IV the fake refuses, as a wrong key or a damaged file would be refused. */
const BROKEN_IV = new Uint8Array(16).fill(7);

/**
 * Adds 1 to 16 bytes, each holding the number added: the 10 bytes of "segment 10" get six bytes of
 * value 6, and a length that is already a multiple of 16 gets a whole block of 16. The last byte
 * therefore tells how much to strip.
 */
function pad(plain: Uint8Array): Buffer {
  const n = 16 - (plain.length % 16);
  return Buffer.concat([Buffer.from(plain), Buffer.alloc(n, n)]);
}

/**
 * CTR mode adds no padding itself, so the plain bytes are padded first; decryptData below strips
 * the same padding.
 */
function encrypt(plain: Uint8Array, iv: Uint8Array): Uint8Array {
  const c = createCipheriv('aes-256-ctr', KEY, iv);
  return new Uint8Array(Buffer.concat([c.update(pad(plain)), c.final()]));
}

/** The download service's side, with the installation key and the IVs of its secure store. */
class FakeDownloads implements PlaybackDownloads {
  readonly ivs = new Map<string, Uint8Array>();
  /**
   * Counts calls, refused ones included. Tests compare it before and after a lookup to see whether
   * a copy was reused or made anew.
   */
  decrypted = 0;
  readonly tempRequests: [string, string | null | undefined][] = [];

  async decryptData(bytes: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
    this.decrypted++;
    // CTR decrypts under a wrong IV without raising an error, so the refusal has to be thrown
    // explicitly.
    if (Buffer.from(iv).equals(BROKEN_IV)) throw new Error('Decryption failed: invalid padding');
    const d = createDecipheriv('aes-256-ctr', KEY, iv);
    const padded = Buffer.concat([d.update(bytes), d.final()]);
    const n = padded.at(-1)!;
    if (n < 1 || n > 16) throw new Error('bad padding');
    return new Uint8Array(padded.subarray(0, padded.length - n));
  }

  /**
   * For HLS segments the tests use names such as 2_segment_0, without folder or ending; a name
   * that was never stored gives undefined.
   */
  async getIVPublic(fileName: string): Promise<Uint8Array | undefined> {
    return this.ivs.get(fileName);
  }

  /**
   * Makes no file and only records its arguments, so a test using it can check what was asked for,
   * not what would be played.
   */
  async createTempDecryptedFile(fileName: string, subdirectory?: string | null): Promise<string | undefined> {
    this.tempRequests.push([fileName, subdirectory]);
    return undefined;
  }
}

let store: TestStore;
let files: FakeFiles;
let downloads: FakeDownloads;
let service: SmartPlaybackService;

// A new store, file system and service for each test, so neither rows nor prepared copies carry
// over and asset ids may repeat.
beforeEach(async () => {
  store = await nodeStore.open(null);
  files = new FakeFiles();
  downloads = new FakeDownloads();
  service = new SmartPlaybackService(store.db, downloads, { files: () => files });
});

afterEach(async () => {
  // A rejected cleanup is swallowed so that it neither fails the test nor keeps the files from
  // being disposed.
  await store.cleanup().catch(() => undefined);
  files.dispose();
});

const ONLINE = 'https://cdn.example/video/hls/lesson/master.m3u8';
const bytes = (text: string) => new TextEncoder().encode(text);
const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

/**
 * The default is an HLS video with both a manifest and a different plain address, so an expected
 * path shows which of the two was chosen. Fields in extra are spread last and win.
 */
async function asset(id: number, extra: Partial<Parameters<typeof AssetsCompanion.insert>[0]> = {}) {
  await store.db.upsertAsset(
    AssetsCompanion.insert({
      id,
      name: `lesson ${id}`,
      url: 'https://cdn.example/lesson.mp4',
      type: 'video',
      categoryUrl: 'civil',
      categoryType: 'teaching-files',
      duration: '00:00',
      detail: '',
      status: 'show',
      isHls: 1,
      hlsManifestUrl: ONLINE,
      ...extra,
    }),
  );
}

/**
 * Position 42 is a marker: a local answer is expected to carry it, a streaming one to show 0. The
 * returned row id links segment rows to this download.
 */
async function download(
  assetId: number,
  extra: Partial<ConstructorParameters<typeof DownloadsCompanion>[0]>,
) {
  return store.db.insertDownload(
    new DownloadsCompanion({ assetId, filePath: '', status: 'completed', lastPlayedPosition: 42, ...extra }),
  );
}

const hlsFolder = (id: number) => `medias/video/hls/${id}`;
const put = (root: FileRoot, path: string, data: Uint8Array) => files.writeBytes(root, path, data);
/**
 * Null means there is no download row at all, as distinct from a row with 0 plays.
 */
const playCount = async (id: number) =>
  (await store.db.getDownloadByAssetId(id).getSingleOrNull())?.playCount ?? null;

/**
 * An encrypted HLS download: segments stored as segment_<n>.ts.enc (names unpadded, so that their
 * text order is not their order) beside the download's playlist, which lists them with their lengths.
 */
async function encryptedHls(
  id: number,
  opts: { count?: number; rowIvs?: boolean; skip?: number[]; playlist?: boolean } = {},
) {
  // Twelve is enough to reach indexes 10 and 11, which sort before 2 as text.
  const count = opts.count ?? 12;
  // The shorter last segment reveals durations attached to the wrong segment. The longest, 6.006,
  // rounds to the target duration 6.
  const durations = Array.from({ length: count }, (_, i) => (i === count - 1 ? 2.5 : 6.006));
  const playlistPath = `${hlsFolder(id)}/local_playlist.m3u8`;
  const rowId = await download(id, {
    isHls: 1,
    hlsQuality: '720p',
    hlsSegmentCount: count,
    filePath: opts.playlist === false ? '' : appFilePath(APP_SUPPORT_ROOT, playlistPath),
  });
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:6'];
  for (let i = 0; i < count; i++) {
    lines.push(`#EXTINF:${durations[i]},`, `segment_${i}.ts.enc`);
    // Its playlist lines are already pushed, so a skipped segment is still listed and counted
    // while its file is absent.
    if (opts.skip?.includes(i)) continue;
    const iv = randomBytes(16);
    await put(APP_SUPPORT_ROOT, `${hlsFolder(id)}/segment_${i}.ts.enc`, encrypt(bytes(`segment ${i}`), iv));
    // The IV goes to one place only, the segment row or the secure store, so each variant proves
    // its own lookup.
    if (opts.rowIvs)
      await store.db.upsertHlsSegment(
        new HlsSegmentsCompanion({
          downloadId: rowId,
          segmentIndex: i,
          segmentPath: '',
          segmentUrl: '',
          status: 'completed',
          encryptionIv: b64(iv),
        }),
      );
    else downloads.ivs.set(`${id}_segment_${i}`, iv);
  }
  lines.push('#EXT-X-ENDLIST');
  if (opts.playlist !== false) await files.writeText(APP_SUPPORT_ROOT, playlistPath, `${lines.join('\n')}\n`);
  // A stray file in the folder is neither played nor counted.
  await put(APP_SUPPORT_ROOT, `${hlsFolder(id)}/notes.txt`, bytes('x'));
  return { durations };
}

/**
 * The expected online answer. The constructor fills in quality null and completed false, so
 * toEqual compares those too.
 */
const streaming = (path: string, isHls = true) =>
  new PlaybackInfo({ path, source: 'streaming', isHls, lastPosition: 0 });

describe('a downloaded HLS video', () => {
  it('whose own playlist lists plain segments is served from that playlist', async () => {
    await asset(1);
    const path = appFilePath(APP_SUPPORT_ROOT, `${hlsFolder(1)}/local_playlist.m3u8`);
    await files.writeText(
      APP_SUPPORT_ROOT,
      `${hlsFolder(1)}/local_playlist.m3u8`,
      '#EXTM3U\n#EXTINF:6.0,\nsegment_00000.ts\n',
    );
    await download(1, { isHls: 1, hlsQuality: '480p', filePath: path });
    // Nothing needs decrypting, so the path must be the download's own playlist and not one in
    // temporary storage.
    const info = await service.getMediaPath(1);
    expect(info).toEqual(
      new PlaybackInfo({ path, source: 'local', isHls: true, quality: '480p', lastPosition: 42 }),
    );
    // The text form leaves out completed, which toEqual above has already compared.
    expect(String(info)).toBe(
      `PlaybackInfo(path: ${path}, source: MediaSource.local, isHls: true, quality: 480p, lastPosition: 42)`,
    );
  });

  it.each([
    ['IVs in its segment rows', true],
    ['IVs in the secure store', false],
  ])('stored encrypted, with %s, is decrypted into a playback copy in index order', async (_, rowIvs) => {
    await asset(2);
    await encryptedHls(2, { rowIvs });
    const info = await service.getMediaPath(2);
    expect(info).toMatchObject({ source: 'local', isHls: true, quality: '720p', lastPosition: 42 });
    expect(info!.path).toBe(appFilePath('temporary', 'hls_playback/2/playlist.m3u8'));
    // Names are padded to five digits in the copy although the stored files are unpadded; only
    // index 11 has the length 2.5.
    const segments = Array.from({ length: 12 }, (_, i) => [
      i === 11 ? '#EXTINF:2.5,' : '#EXTINF:6.006,',
      `segment_${String(i).padStart(5, '0')}.ts`,
    ]).flat();
    expect(await files.readText('temporary', 'hls_playback/2/playlist.m3u8')).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:6',
        '#EXT-X-MEDIA-SEQUENCE:0',
        ...segments,
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    );
    // Guards against numbering by text order: that order runs 0, 1, 10, 11, 2 and so on, which
    // would put the contents of segment 8 under number 10.
    expect(
      new TextDecoder().decode(await files.readBytes('temporary', 'hls_playback/2/segment_00010.ts')),
    ).toBe('segment 10');
  });

  it('without its own playlist lists its segments at the fallback length', async () => {
    await asset(3);
    await encryptedHls(3, { count: 3, playlist: false });
    await service.getMediaPath(3);
    // With no durations known, each segment gets 10 seconds, written as 10.0, and the target
    // duration becomes 10 as well.
    expect(await files.readText('temporary', 'hls_playback/3/playlist.m3u8')).toBe(
      [
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-TARGETDURATION:10',
        '#EXT-X-MEDIA-SEQUENCE:0',
        '#EXTINF:10.0,',
        'segment_00000.ts',
        '#EXTINF:10.0,',
        'segment_00001.ts',
        '#EXTINF:10.0,',
        'segment_00002.ts',
        '#EXT-X-ENDLIST',
        '',
      ].join('\n'),
    );
  });

  // Each case spoils the local copy in one way. A single bad segment must be enough to give up the
  // whole copy, since a playlist with a gap would break playback midway.
  it.each<[string, (id: number) => Promise<unknown>]>([
    [
      'a segment without an IV',
      async (id) => {
        await encryptedHls(id, { count: 3 });
        downloads.ivs.delete(`${id}_segment_1`);
      },
    ],
    ['a segment file missing from the folder', (id) => encryptedHls(id, { count: 3, skip: [1] })],
    [
      'a segment that does not decrypt',
      async (id) => {
        await encryptedHls(id, { count: 3 });
        // Segments 0 and 1 still decrypt, so the failure comes only at the last one.
        downloads.ivs.set(`${id}_segment_2`, BROKEN_IV);
      },
    ],
    ['no segment folder', (id) => download(id, { isHls: 1 })],
  ])('with %s plays online from its asset address', async (_, prepare) => {
    await asset(4);
    await prepare(4);
    expect(await service.getMediaPath(4)).toEqual(streaming(ONLINE));
    // The download row exists but was not what played, so its count stays at 0.
    expect(await playCount(4)).toBe(0);
  });
});

describe('a downloaded file', () => {
  it('stored plain is played where it is', async () => {
    await asset(5, { type: 'audio', isHls: 0 });
    const path = appFilePath('externalFiles', 'medias/audio/5.mp3');
    await put('externalFiles', 'medias/audio/5.mp3', bytes('mp3'));
    await download(5, { filePath: path });
    expect(await service.getMediaPath(5)).toEqual(
      new PlaybackInfo({ path, source: 'local', isHls: false, lastPosition: 42 }),
    );
    // Watched to its end: the player starts it again from the beginning.
    await service.updatePlaybackPosition(5, 58, 60, true);
    // Both values come back as saved: position 58 replaces 42, and the completed flag travels with
    // it.
    expect(await service.getMediaPath(5)).toMatchObject({ lastPosition: 58, completed: true });
  });

  it('stored encrypted with its IV in the row is decrypted to a temp_ copy named for its type', async () => {
    // The fake secure store stays empty here, so the IV can only come from the download row.
    await asset(6, { isHls: 0, hlsManifestUrl: null });
    const iv = randomBytes(16);
    await put('externalFiles', 'medias/video/clip.enc', encrypt(bytes('the video'), iv));
    await download(6, {
      filePath: appFilePath('externalFiles', 'medias/video/clip.enc'),
      encryptionIv: b64(iv),
    });
    const info = await service.getMediaPath(6);
    expect(info).toMatchObject({
      path: appFilePath('temporary', 'temp_clip.mp4'),
      source: 'local',
      isHls: false,
    });
    // Reading the copy back proves that the padding is gone as well as the encryption.
    expect(new TextDecoder().decode(await files.readBytes('temporary', 'temp_clip.mp4'))).toBe('the video');
  });

  it('stored encrypted in the older layout is looked up by its plain name in its type folder', async () => {
    await asset(7, { type: 'Video', isHls: 0 });
    // The contents need not be real ciphertext, because the fake returns before reading any file.
    await put('externalFiles', 'medias/Video/clip.enc', bytes('x'));
    await download(7, { filePath: appFilePath('externalFiles', 'medias/Video/clip.enc') });
    await service.getMediaPath(7);
    // The row has no IV, so the service asks the download side instead: clip.enc becomes clip.mp4,
    // and the folder keeps the capital of the type, "Video".
    expect(downloads.tempRequests).toEqual([['clip.mp4', 'Video']]);
  });

  it('that is gone from storage plays online', async () => {
    await asset(8, { isHls: 0 });
    // The row names a file that was never written. The asset has isHls 0, so the plain address is
    // expected even though a manifest address is set.
    await download(8, { filePath: appFilePath('externalFiles', 'medias/video/8.mp4') });
    expect(await service.getMediaPath(8)).toEqual(streaming('https://cdn.example/lesson.mp4', false));
  });
});

describe('an item without a usable download', () => {
  // Each row gives a title, a preparation and the expected answer, null when there is no address
  // to play. An HLS asset without a manifest keeps isHls true on its plain address.
  it.each<[string, () => Promise<unknown>, PlaybackInfo | null]>([
    [
      'a download still running streams from the asset, at 0',
      async () => {
        // The row's position of 42 must not leak into the streaming answer, which starts at 0.
        await asset(9);
        await download(9, { status: 'downloading', isHls: 1 });
      },
      streaming(ONLINE),
    ],
    [
      'an HLS asset without a manifest streams its address',
      () => asset(9, { hlsManifestUrl: null }),
      streaming('https://cdn.example/lesson.mp4'),
    ],
    ['an asset without an address: none', () => asset(9, { url: '' }), null],
    ['nothing known of it: none', async () => undefined, null],
  ])('%s', async (_, prepare, expected) => {
    await prepare();
    expect(await service.getMediaPath(9)).toEqual(expected);
    expect(await service.isAvailableLocally(9)).toBe(false);
  });
});

describe('plays and preparations', () => {
  it('each start counts one play; the lookups after it count none and reuse the copy', async () => {
    await asset(10);
    await encryptedHls(10, { count: 3 });
    const first = await service.getMediaPath(10);
    const decrypted = downloads.decrypted;
    // Two lookups at the same time must both get the first answer without decrypting again. With
    // countPlay false the count stays at 1.
    const again = await Promise.all([
      service.getMediaPath(10, { countPlay: false }),
      service.getMediaPath(10, { countPlay: false }),
    ]);
    expect(again).toEqual([first, first]);
    expect(downloads.decrypted).toBe(decrypted);
    expect(await playCount(10)).toBe(1);
    // Counting is the default, so a plain call raises the count even when the copy is reused.
    await service.getMediaPath(10);
    expect(await playCount(10)).toBe(2);
  });

  it('a download done again is prepared again', async () => {
    await asset(11);
    await encryptedHls(11, { count: 2 });
    await service.getMediaPath(11);
    const decrypted = downloads.decrypted;
    // A changed downloaded_at stands for a new download of the same asset. The old copy is then
    // out of date, and both segments are decrypted again, hence the count plus 2.
    await store.db.customStatement('UPDATE downloads SET downloaded_at = 99 WHERE asset_id = 11');
    await service.getMediaPath(11);
    expect(downloads.decrypted).toBe(decrypted + 2);
  });
});

describe('clean-up of the plain copies', () => {
  it('removes the playback copies and every temp_ file, whatever its ending; the next play prepares again', async () => {
    await asset(12);
    await encryptedHls(12, { count: 2 });
    await service.getMediaPath(12);
    // The prefix decides, not the ending: temp_c has none and still goes, while keep.mp4 stays.
    for (const name of ['temp_a.mp4', 'temp_b.m4a', 'temp_c', 'keep.mp4'])
      await put('temporary', name, bytes('x'));
    await service.cleanupTempFiles();
    expect(await files.list('temporary', '')).toEqual(['keep.mp4']);
    // The service prepared this copy before the clean-up, so it must notice the removal and not
    // answer with a path whose files are gone.
    expect(await service.getMediaPath(12)).not.toBeNull();
    expect(await files.exists('temporary', 'hls_playback/12/segment_00001.ts')).toBe(true);
  });
});

describe('positions', () => {
  // Reads the raw columns of the asset's progress row; undefined when there is none.
  const progress = async (id: number) =>
    (
      await store.db.customSelect(
        'SELECT position_seconds, duration_seconds, progress_percent, is_completed, section_type FROM playback_progress WHERE asset_id = ?1',
        [id],
      )
    )[0];

  it('writes the download row and upserts the progress row', async () => {
    await asset(13, { categoryType: 'motivational-files' });
    await download(13, {});
    // Positions are stored as whole seconds, 10.9 as 10. Without a duration both the length and
    // the share are 0, so nothing is divided by zero.
    await service.updatePlaybackPosition(13, 10.9);
    expect(await progress(13)).toEqual({
      position_seconds: 10,
      duration_seconds: 0,
      progress_percent: 0,
      is_completed: 0,
      section_type: 'motivational-files',
    });
    // The share is 60 / 120 = 0.5, yet is_completed is 1: the flag comes from the caller and is
    // not worked out from the share.
    await service.updatePlaybackPosition(13, 60, 120, true);
    expect(await progress(13)).toMatchObject({
      position_seconds: 60,
      duration_seconds: 120,
      progress_percent: 0.5,
      is_completed: 1,
    });
    // No known length now: the stored one stands and the share is taken of it.
    await service.updatePlaybackPosition(13, 30, 0);
    // 30 / 120 = 0.25 with the stored length. Leaving out the completed argument sets the flag
    // back to 0.
    expect(await progress(13)).toMatchObject({
      position_seconds: 30,
      duration_seconds: 120,
      progress_percent: 0.25,
      is_completed: 0,
    });
    // The download row must agree with the progress row, because getLastPlayedPosition is expected
    // to return the same 30.
    const row = await store.db.getDownloadByAssetId(13).getSingle();
    expect([row.lastPlayedPosition, row.isCompleted]).toEqual([30, 0]);
    expect(await service.getLastPlayedPosition(13)).toBe(30);
  });

  it('of an item the store does not know change nothing and raise nothing', async () => {
    await expect(service.updatePlaybackPosition(99, 5, 10)).resolves.toBeUndefined();
    // The empty table shows that no progress row is created for an asset that has no row.
    expect(await store.db.customSelect('SELECT * FROM playback_progress')).toEqual([]);
    expect(await service.getLastPlayedPosition(99)).toBe(0);
  });

  it('and every lookup fail soft when the store fails', async () => {
    await asset(14);
    await download(14, {});
    // Closing the store makes the later queries fail. Each method must then give its neutral
    // answer, null, false or 0, instead of rejecting, so that the player is not stopped by a
    // storage error.
    await store.db.close();
    expect(await service.getMediaPath(14)).toBeNull();
    expect(await service.isAvailableLocally(14)).toBe(false);
    expect(await service.getLastPlayedPosition(14)).toBe(0);
    await expect(service.updatePlaybackPosition(14, 1)).resolves.toBeUndefined();
  });
});

describe('the offline asset of a playable item', () => {
  it('is its file id; a law text has none, whatever its number', () => {
    const base = { title: 't', kind: 'audio', headers: {} } as const;
    expect(
      offlineAssetIdOf(
        new AppMedia({ ...base, id: '7', section: 'workshop', file: new FileModel({ id: 7 }) }),
      ),
    ).toBe(7);
    // The item has the same id text "7" but no file, so reading the number from the id would
    // wrongly tie it to asset 7.
    expect(offlineAssetIdOf(new AppMedia({ ...base, id: '7', section: 'readingLaw' }))).toBeNull();
  });
});

describe('with the shared download service', () => {
  it('plays a legacy encrypted file and an HLS download whose IVs are in the secure store', async () => {
    // Installed before the services are built. No files option is passed below, and the copies are
    // expected in this platform's storage.
    const fake = installFakePlatform();
    try {
      const real = new DownloadService();
      const shared = new SmartPlaybackService(store.db, real);
      const secure = fake.platform.secureStorage;
      // The secure store holds IVs as base64 text under "iv_" plus the name, unlike the fake
      // above, which keeps raw bytes under the bare name.
      const store64 = (name: string, iv: Uint8Array) => secure.write(`iv_${name}`, b64(iv));
      const mediaFiles = fake.platform.files;

      // A file of the older layout: clip.enc in its type folder, its IV under the plain name.
      await asset(20, { type: 'video', isHls: 0 });
      const iv = randomBytes(16);
      // Stored under clip.mp4 although the file on disk is clip.enc, so the lookup has to rebuild
      // the plain name.
      await store64('clip.mp4', iv);
      await mediaFiles.writeBytes(
        'externalFiles',
        'medias/video/clip.enc',
        await real.encryptData(bytes('old'), iv),
      );
      await download(20, { filePath: appFilePath('externalFiles', 'medias/video/clip.enc') });
      const file = await shared.getMediaPath(20);
      expect(file).toMatchObject({ path: appFilePath('temporary', 'temp_clip.mp4'), source: 'local' });
      expect(new TextDecoder().decode(await mediaFiles.readBytes('temporary', 'temp_clip.mp4'))).toBe('old');

      await asset(21);
      // Without a file path in the row, the segments have to be found through the folder named
      // after the asset id.
      await download(21, { isHls: 1, hlsSegmentCount: 2 });
      for (const i of [0, 1]) {
        const segmentIv = randomBytes(16);
        await store64(`21_segment_${i}`, segmentIv);
        await mediaFiles.writeBytes(
          APP_SUPPORT_ROOT,
          `${hlsFolder(21)}/segment_${i}.ts.enc`,
          await real.encryptData(bytes(`s${i}`), segmentIv),
        );
      }
      expect((await shared.getMediaPath(21))?.path).toBe(
        appFilePath('temporary', 'hls_playback/21/playlist.m3u8'),
      );
      // Checks the second segment, so an IV or file matched to the wrong index would show.
      expect(
        new TextDecoder().decode(await mediaFiles.readBytes('temporary', 'hls_playback/21/segment_00001.ts')),
      ).toBe('s1');
    } finally {
      // Runs even when an expectation fails, so the fake platform does not outlive this test.
      fake.dispose();
    }
  });
});
