import { beforeEach, describe, expect, test } from 'vitest';
import { registry } from '@/kit';
import { DataConstants } from '@/core/my_data';
import { installAppPlatform, settleOnClock, standInServerForFile } from '@/test/stand_in';
import type { FakePlatform } from '@/platform/fake';
import { ConfigService } from './config_service';

const standIn = standInServerForFile();
let server: ReturnType<typeof standIn>;
let fake: FakePlatform;
const path = '/api/setting/get-by-keys';

// The tests script the same path and count its requests, so scripts or counts left by an earlier
// test would change their results.
beforeEach(async () => {
  server = standIn();
  server.control.reset();
  registry.reset();
  fake = await installAppPlatform(server);
});

/**
 * base_url and base_cdn_url come without a trailing "/" and base_old_url with one, so both
 * branches of the slash rule run. video_path has none either and must stay that way.
 */
const values = {
  base_url: 'https://api.other/v1',
  base_cdn_url: 'https://cdn.other/up',
  base_old_url: 'https://old.other/',
  image_path: 'img/',
  video_path: 'videos',
  audio_path: 'a/',
  pdf_path: 'p/',
  landing_app_url: 'https://landing.other/app',
};
const without = (key: string) => Object.fromEntries(Object.entries(values).filter(([k]) => k !== key));

const fromServer = {
  baseUrl: 'https://api.other/v1/',
  cdnBaseUrl: 'https://cdn.other/up/',
  oldUrl: 'https://old.other/',
  videoPath: 'videos',
  audioPath: 'a/',
  pdfPath: 'p/',
  appLandingPath: 'https://landing.other/app',
};
/**
 * A function, not a constant: the table below is built before beforeEach has assigned server.
 */
const fallback = () => ({
  baseUrl: server.apiAddress,
  cdnBaseUrl: `${server.mediaAddress}upload/`,
  oldUrl: server.siteAddress,
  videoPath: 'upload/video/',
  audioPath: 'audio/',
  pdfPath: 'pdf/',
  appLandingPath: server.siteAddress,
});

/**
 * Copies the getters into a plain object for toEqual. The image path is not compared because the
 * record is built without it.
 */
function record(c: ConfigService) {
  const { baseUrl, cdnBaseUrl, oldUrl, videoPath, audioPath, pdfPath, appLandingPath } = c;
  return { baseUrl, cdnBaseUrl, oldUrl, videoPath, audioPath, pdfPath, appLandingPath };
}

describe('ConfigService.init', () => {
  test.each([
    {
      name: 'a full reply; a trailing "/" is added to the three bases only',
      reply: { body: { value: { values } } },
      want: () => fromServer,
    },
    {
      name: 'without landing_app_url: the built-in site root',
      reply: { body: { value: { values: without('landing_app_url') } } },
      want: () => ({ ...fromServer, appLandingPath: server.siteAddress }),
    },
    {
      name: 'without image_path',
      reply: { body: { value: { values: without('image_path') } } },
      want: fallback,
    },
    {
      name: 'a number under pdf_path',
      reply: { body: { value: { values: { ...values, pdf_path: 4 } } } },
      want: fallback,
    },
    { name: 'no values', reply: { body: { value: {} } }, want: fallback },
    { name: 'no value', reply: { body: { values } }, want: fallback },
    { name: 'status 204', reply: { status: 204 }, want: fallback },
    { name: 'status 404', reply: { status: 404, body: {} }, want: fallback },
    { name: 'a body that is not JSON', reply: { malformed: true }, want: fallback },
  ])('$name', async ({ reply, want }) => {
    server.control.script({ method: 'GET', path, ...reply });
    const c = registry.put(ConfigService, new ConfigService(), { permanent: true });
    // A reply that is not the server's answer is asked for again after the client's waits.
    expect(await settleOnClock(fake, c.init())).toBe(c);
    expect(record(c)).toEqual(want());
  });

  test('the fallback record derives the same addresses as DataConstants without a configuration', async () => {
    server.control.script({ method: 'GET', path, status: 404, body: {} });
    // Read before the service is registered, while the address source still returns null. After
    // registration the same getters would go through the service.
    const builtIn = [
      DataConstants.dynamicPdfBaseUrl,
      DataConstants.dynamicAudioBaseUrl,
      DataConstants.dynamicVideoBaseUrl,
    ];
    const c = registry.put(ConfigService, new ConfigService(), { permanent: true });
    await c.init();
    expect([c.pdfBaseUrl, c.audioBaseUrl, c.videoBaseUrl]).toEqual(builtIn);
    // The address source now returns the registered service, so equal results show that the
    // fallback record changes none of these addresses.
    expect([
      DataConstants.dynamicPdfBaseUrl,
      DataConstants.dynamicAudioBaseUrl,
      DataConstants.dynamicVideoBaseUrl,
    ]).toEqual(builtIn);
  });

  test('a second init fetches again, fails, and keeps the first record', async () => {
    server.control.script({ method: 'GET', path, body: { value: { values } }, times: 1 });
    const c = new ConfigService();
    await c.init();
    // The second init fetches before it looks at the existing record, which is why two requests
    // are counted although it rejects.
    await expect(c.init()).rejects.toThrow(/already/);
    expect(server.control.requests({ path })).toHaveLength(2);
    expect(c.baseUrl).toBe('https://api.other/v1/');
  });

  test('the settings request goes to the built-in API address, and the stand-in answers it', async () => {
    const c = new ConfigService();
    await c.init();
    // The fallback record has this same base address, so the request count on the next line is
    // what shows that the request arrived.
    expect(c.baseUrl).toBe(server.apiAddress);
    expect(server.control.requests({ path })).toHaveLength(1);
  });
});
