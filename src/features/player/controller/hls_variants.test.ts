import { beforeEach, describe, expect, test } from 'vitest';
import * as E from 'fp-ts/Either';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import {
  createPlaylistClient,
  fetchHlsVariants,
  masterPlaylistAddress,
  parseHlsVariants,
} from './hls_variants';
import { QualityVariant } from './quality_variant';

const standIn = standInServerForFile();
const BEARER = { Authorization: 'Bearer t0k3n' };

/**
 * The entries are out of order on purpose of the sort, and their addresses take three forms:
 * relative to the folder, absolute on another host, and relative to the host's root.
 */
const MASTER = `#EXTM3U
#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360
360/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=5000000,RESOLUTION=1920x1080
1080/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1400000,RESOLUTION=854x480
https://other.example/480/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=2800000,RESOLUTION=1280x720
/abs/720/index.m3u8
`;

describe('parseHlsVariants', () => {
  const playing = 'https://cdn.veltra.ir/upload/video/hls/a/480p.m3u8';

  test('one variant each, highest first, addresses resolved against the address playing', () => {
    // The last segment of the playing address gives way to a relative one, so 480p.m3u8 becomes
    // 1080/index.m3u8 in the same folder. Bandwidth is divided by a million: 2800000 gives 2.8.
    const variants = parseHlsVariants(MASTER, playing);
    expect(variants.map((v) => [v.label, v.url, v.width, v.height, v.bitrateMbps])).toEqual([
      ['1080p', 'https://cdn.veltra.ir/upload/video/hls/a/1080/index.m3u8', 1920, 1080, 5],
      ['720p', 'https://cdn.veltra.ir/abs/720/index.m3u8', 1280, 720, 2.8],
      ['480p', 'https://other.example/480/index.m3u8', 854, 480, 1.4],
      ['360p', 'https://cdn.veltra.ir/upload/video/hls/a/360/index.m3u8', 640, 360, 0.8],
    ]);
  });

  // Both entries without a resolution sort as height 0, and the stable sort keeps them in playlist
  // order, audio first. The third entry also lists a video codec, so it is not audio only.
  test('a variant without a picture size is named as audio when its codecs are audio only, and sorts last', () => {
    const text =
      '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"\naudio.m3u8\n' +
      '#EXT-X-STREAM-INF:BANDWIDTH=64000\nother.m3u8\n' +
      '#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360,CODECS="avc1.42c00c,mp4a.40.2"\nv.m3u8\n';
    const variants = parseHlsVariants(text, playing);
    expect(variants.map((v) => [v.label, v.isAudio])).toEqual([
      ['360p', false],
      ['صوتی', true],
      ['نامشخص', false],
    ]);
  });

  test('a media playlist has no variants', () => {
    const media = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,\ns0.ts\n#EXT-X-ENDLIST\n';
    expect(parseHlsVariants(media, playing)).toEqual([]);
  });

  test('labels by height, else width', () => {
    expect(QualityVariant.labelFor(640, undefined)).toBe('640w');
    expect(QualityVariant.labelFor(undefined, undefined)).toBe('نامشخص');
    expect(QualityVariant.labelFor(0, 0, true)).toBe('صوتی');
    expect(QualityVariant.labelFor(1280, 720)).toBe('720p');
  });

  // Size and bitrate take no part in equality, so the hash code must not depend on them either.
  test('variants are equal by label and address', () => {
    const a = new QualityVariant('720p', 'https://x/720.m3u8', 1280, 720, 2.8);
    expect(a.equals(new QualityVariant('720p', 'https://x/720.m3u8'))).toBe(true);
    expect(a.hashCode).toBe(new QualityVariant('720p', 'https://x/720.m3u8').hashCode);
    expect(a.equals(new QualityVariant('720p', 'https://x/other.m3u8'))).toBe(false);
    expect(a.toString()).toBe('QualityVariant(720p, 1280x720, 2.8Mbps)');
    expect(new QualityVariant('Variant', 'u').toString()).toBe(
      'QualityVariant(Variant, nullxnull, nullMbps)',
    );
  });

  // Every occurrence changes, the folder's as well as the file's. An address without 480p is
  // returned as it is.
  test('the master is the address with every 480p made master', () => {
    expect(masterPlaylistAddress('https://h/480p/x/480p.m3u8')).toBe('https://h/master/x/master.m3u8');
    expect(masterPlaylistAddress('https://h/a/index.m3u8')).toBe('https://h/a/index.m3u8');
  });
});

describe('fetchHlsVariants against the media host', () => {
  beforeEach(async () => {
    standIn().control.reset();
    await installAppPlatform(standIn());
    // Comes after the platform is installed, so requests made during the setup cannot enter the
    // counts below.
    standIn().control.clearRequests();
  });

  // A function, so the host's address is read when a test runs and not while the tests are being
  // collected.
  const lesson = () => `${standIn().mediaAddress}upload/video/hls/lesson-1/`;

  test('asks for the master with the bearer and lists its variants', async () => {
    const r = await fetchHlsVariants(createPlaylistClient(), `${lesson()}480p.m3u8`, BEARER)();
    // Labels follow the heights stated in the playlist, not the folder names, hence 180p for the
    // folder 360p. A Left makes the left side false, which fails the comparison.
    expect(E.isRight(r) && r.right.map((v) => [v.label, v.url])).toEqual([
      ['180p', `${lesson()}360p/index.m3u8`],
      ['108p', `${lesson()}180p/index.m3u8`],
      ['صوتی', `${lesson()}audio/index.m3u8`],
    ]);
    const [req, ...more] = standIn().control.requests({ pathPrefix: '/cdn/' });
    expect(more).toEqual([]);
    expect(req?.path).toBe('/cdn/upload/video/hls/lesson-1/master.m3u8');
    expect(req?.headers.authorization).toBe('Bearer t0k3n');
  });

  test('an MP4 asks nothing; a master that is not there gives none', async () => {
    const mp4 = await fetchHlsVariants(
      createPlaylistClient(),
      `${standIn().mediaAddress}upload/video/lesson-1.mp4`,
      BEARER,
    )();
    expect(mp4).toEqual(E.right([]));
    expect(standIn().control.requests({ pathPrefix: '/cdn/' })).toEqual([]);
    // The client accepts every status, so a missing master arrives as an ordinary response and
    // becomes an empty list, not a Left.
    const missing = await fetchHlsVariants(
      createPlaylistClient(),
      `${standIn().mediaAddress}upload/video/hls/none/480p.m3u8`,
      BEARER,
    )();
    expect(missing).toEqual(E.right([]));
  });
});
