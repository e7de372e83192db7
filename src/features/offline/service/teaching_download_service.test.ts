// The download plan of a teaching file against the stand-in media host: one table over the file's
// type, addresses and duration.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiService } from '@/core/service/api_service';
import { FileModel } from '@/core/model/file_model';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { buildFiles } from '../../../../server/data/catalog';
import { TeachingDownloadException, TeachingDownloadTexts, type DownloadPlan } from './download_plan';
import { TeachingDownloadService } from './teaching_download_service';

/**
 * A function, not a value: the address is read only when a test or a case's closure calls it, so
 * `cdn` too must be called late, not while the module loads.
 */
const server = standInServerForFile();
const cdn = (p: string) => `${server().mediaAddress}upload/${p}`;
const LESSON = 'video/hls/lesson-1';

// One test below scripts a 500 for the master on this shared server, so the control is reset
// before each test.
beforeEach(async () => {
  server().control.reset();
  await installAppPlatform(server());
});

/**
 * Going through `fromJson` ties the cases to the raw field names: `file_url` becomes the model's
 * `url`, while `file_link` becomes its `fileUrl`. No HLS service is passed in, so the service
 * makes its own once a manifest is found.
 */
const plan = (json: Record<string, unknown>) =>
  new TeachingDownloadService(new ApiService()).createPlan(FileModel.fromJson(json));

interface Expected {
  isHls: boolean;
  primaryUrl: string;
  /**
   * On an HLS plan this is still the single-file address from `_resolveVideoUrl`, worked out apart
   * from the manifest.
   */
  directUrl: string;
  /** Names of the qualities, highest first, with the first one's size estimate. */
  qualities?: string[];
  firstEstimate?: number;
  preselected?: string;
  selection?: boolean;
}

const hls = (e: Omit<Expected, 'isHls'>): Expected => ({ isHls: true, ...e });
/**
 * The estimate, preselection and selection flag are left out because `shape` drops them for a
 * direct plan.
 */
const direct = (url: string): Expected => ({ isHls: false, primaryUrl: url, directUrl: url, qualities: [] });

/**
 * `file` and `expected` are closures because the addresses in them need the server, which the
 * table must not ask for while it is being built.
 */
const cases: { name: string; file: () => Record<string, unknown>; expected: () => Expected }[] = [
  {
    name: 'a video type in capitals with a master of three variants',
    // The type is lower-cased before the lookup, so MP4 counts as video. With no `final_link`, the
    // manifest address comes from `file_url`, while `file_link` supplies the direct address.
    file: () => ({
      file_type: 'MP4',
      file_url: 'lesson-1.mp4',
      file_link: cdn('video/lesson-1.mp4'),
      file_duration: 75,
    }),
    expected: () =>
      hls({
        primaryUrl: cdn(`${LESSON}/master.m3u8`),
        directUrl: cdn('video/lesson-1.mp4'),
        qualities: ['180p', '108p', '0p'],
        firstEstimate: 1,
        selection: true,
      }),
  },
  {
    name: 'a master of one variant, the duration as m:s',
    // 01:15 is 1 * 60 + 15 = 75 seconds, the same as the number in the case above, hence the same
    // estimate.
    file: () => ({ file_type: 'video', file_url: 'lesson-single.mp4', file_duration: '01:15' }),
    expected: () =>
      hls({
        primaryUrl: cdn('video/hls/lesson-single/master.m3u8'),
        directUrl: `${server().mediaAddress}upload/video/lesson-single.mp4`,
        qualities: ['180p'],
        firstEstimate: 1,
        preselected: '180p',
        selection: false,
      }),
  },
  {
    name: 'a final link to a playlist that answers, the duration as h:m:s',
    // The duration folds as (0 * 60 + 1) * 60 + 15 = 75. The link contains .m3u8, so it is the
    // manifest itself and no master address is built from other.mp4; with no `file_link` it is the
    // direct address as well.
    file: () => ({
      file_type: 'video',
      file_url: 'other.mp4',
      final_link: cdn(`${LESSON}/360p/index.m3u8`),
      file_duration: '00:01:15',
    }),
    expected: () =>
      hls({
        primaryUrl: cdn(`${LESSON}/360p/index.m3u8`),
        directUrl: cdn(`${LESSON}/360p/index.m3u8`),
        qualities: ['Auto'],
        preselected: 'Auto',
        selection: false,
      }),
  },
  {
    name: 'a duration that is no number: no estimates',
    // One part that is not a whole number voids the whole duration; the leading 1 is not counted
    // alone. The qualities are still offered.
    file: () => ({ file_type: 'video', file_url: 'lesson-1.mp4', file_duration: '1:xx' }),
    expected: () =>
      hls({
        primaryUrl: cdn(`${LESSON}/master.m3u8`),
        directUrl: `${server().mediaAddress}upload/video/lesson-1.mp4`,
        qualities: ['180p', '108p', '0p'],
        firstEstimate: undefined,
        selection: true,
      }),
  },
  {
    name: 'a video without a stream: its link',
    file: () => ({ file_type: 'video', file_url: 'none.mp4', file_link: cdn('video/lesson%201.mp4') }),
    expected: () => direct(cdn('video/lesson%201.mp4')),
  },
  {
    name: 'a video without a stream or links: the video folder and its address',
    file: () => ({ file_type: 'video', file_url: 'none.mp4' }),
    expected: () => direct(`${server().mediaAddress}upload/video/none.mp4`),
  },
  {
    name: 'an audio file: its audio link first',
    // Audio is never probed for a stream, and `audio_link` is taken before `file_link`.
    file: () => ({ file_type: 'mp3', audio_link: cdn('audio/lesson-1.mp3'), file_link: cdn('x.mp3') }),
    expected: () => direct(cdn('audio/lesson-1.mp3')),
  },
  {
    name: 'no type, an address ending in .mp3',
    // Without a type the ending of the address decides. The escaped slashes must come through
    // undecoded.
    file: () => ({ final_link: cdn('audio/..%2Faudio%2Flesson-1.mp3') }),
    expected: () => direct(cdn('audio/..%2Faudio%2Flesson-1.mp3')),
  },
  {
    name: 'a document whose link ends in .PDF, taken as it is',
    // The type is in no list, so the ending decides. It is compared in lower case, but the address
    // keeps its capitals.
    file: () => ({ file_type: 'document', file_link: 'https://files.example/Booklet.PDF' }),
    expected: () => direct('https://files.example/Booklet.PDF'),
  },
  {
    name: 'a relative booklet address under the booklet folder',
    file: () => ({ file_type: 'pdf', file_url: 'booklets/a.pdf' }),
    expected: () => direct(`${server().mediaAddress}upload/pdf/booklets/a.pdf`),
  },
  {
    name: 'any other file: its link',
    file: () => ({ file_type: 'zip', file_link: cdn('a.zip'), file_url: 'a.zip' }),
    expected: () => direct(cdn('a.zip')),
  },
];

function shape(p: DownloadPlan): Expected {
  return {
    isHls: p.isHls,
    primaryUrl: p.primaryUrl,
    directUrl: p.directUrl,
    qualities: p.qualities.map((q) => q.name),
    ...(p.isHls
      ? {
          firstEstimate: p.qualities[0]?.estimatedSizeMB,
          preselected: p.preselectedQuality?.name,
          selection: p.requiresQualitySelection,
        }
      : {}),
  };
}

describe('the download plan', () => {
  it.each(cases)('$name', async ({ file, expected }) => {
    const want = expected();
    // An HLS case that leaves out the estimate or the preselection expects none, so a value there
    // fails the test. `want` is spread last so that the case's own values win.
    expect(shape(await plan(file()))).toEqual(
      want.isHls ? { firstEstimate: undefined, preselected: undefined, ...want } : want,
    );
  });

  // Each fails for its own reason: audio never falls back to `file_url`, an empty name yields
  // neither a manifest nor a folder address, and the file: scheme is refused although the address
  // is present.
  it.each([
    { name: 'an audio file without any link', file: { file_type: 'audio', file_url: 'a.mp3' } },
    { name: 'a video without any address', file: { file_type: 'video', file_url: '' } },
    { name: 'a file on the device', file: { file_type: 'pdf', file_link: 'file:///data/booklet.pdf' } },
  ])('fails $name with the no-address message', async ({ file }) => {
    // The rejection is turned into a value; a plan that succeeded would arrive here instead and
    // fail the class check.
    const failure = await plan(file).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TeachingDownloadException);
    expect((failure as Error).message).toBe(TeachingDownloadTexts.noAddress);
  });

  it('fails with the quality message when the master answers the probe but not its reading', async () => {
    // Only the GET fails. If the probe failed too, the service would fall back to a direct plan
    // and nothing would be thrown.
    server().control.script({ method: 'GET', path: `/cdn/upload/${LESSON}/master.m3u8`, status: 500 });
    const failure = await plan({ file_type: 'video', file_url: 'lesson-1.mp4' }).catch((e: unknown) => e);
    // The text shown carries no exception's English; the cause stays for the crash report.
    expect(String(failure)).toBe(`TeachingDownloadException: ${TeachingDownloadTexts.qualityLookup}`);
    expect(String((failure as Error).cause)).toBe('HttpStatusError: Request failed with status code 500');
  });
});

describe('the demo files of the download cases', () => {
  it('give each kind of plan', async () => {
    const files = buildFiles(server()).filter((f) => f.file_category === 'download-cases');
    const outcome = async (json: Record<string, unknown>) => {
      try {
        // The round trip through JSON drops undefined fields, as sending the file over the network
        // would.
        const p = await plan(JSON.parse(JSON.stringify(json)));
        if (!p.isHls) return `direct ${p.primaryUrl}`;
        return p.requiresQualitySelection
          ? `hls, ${p.qualities.length} to choose`
          : `hls ${p.preselectedQuality?.name}`;
      } catch (e) {
        // A refused file becomes a line of text, so that failures and plans can be compared in one
        // list.
        return String(e);
      }
    };
    const outcomes = [];
    for (const f of files) outcomes.push(await outcome(f));
    // The order is that of the filtered catalogue, so adding or moving a file in this category
    // changes the list.
    expect(outcomes).toEqual([
      'hls, 3 to choose',
      'hls 180p',
      `direct ${cdn('audio/lesson%201.mp3')}`,
      `direct ${cdn('audio/..%2Faudio%2Flesson-1.mp3')}`,
      `direct ${cdn('pdf/booklet-1.pdf')}`,
      `direct ${cdn('pdf/booklet-1.pdf')}`,
      `TeachingDownloadException: ${TeachingDownloadTexts.noAddress}`,
    ]);
  });
});
