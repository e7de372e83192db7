/*
 * Checks the player's lazy handle on the loopback server against the library's own shared
 * instance. The handle answers with defaults until its first start, then start, serving and
 * configuration all reach that one instance, so a stop on either side shows on both.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { sharedHlsServer } from '@/features/offline';
import { SHARED_HLS_SERVER } from './player_ports';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

afterEach(async () => {
  // The server is shared by the whole process, so it is stopped before the platform under it is
  // disposed.
  await (await sharedHlsServer()).stop();
  fake.dispose();
});

test("the player serves downloads through the library's one loopback server, loaded at its first start", async () => {
  // These defaults hold only while nothing has loaded the server through the handle.
  expect(SHARED_HLS_SERVER.isRunning).toBe(false);
  expect(SHARED_HLS_SERVER.hlsConfig()).toEqual({});

  await SHARED_HLS_SERVER.start();
  const library = await sharedHlsServer();
  expect(library.isRunning).toBe(true);
  expect(SHARED_HLS_SERVER.isRunning).toBe(true);

  const address = await SHARED_HLS_SERVER.servePlaylist('/temporary/hls_playback/7/playback_playlist.m3u8');
  expect(address).toMatch(
    new RegExp(`^http://127\\.0\\.0\\.1:${library.port}/[^/]+/playback_playlist\\.m3u8$`),
  );
  expect(library.baseFolder).toBe('/temporary/hls_playback/7');
  expect(SHARED_HLS_SERVER.hlsConfig()).toEqual(library.hlsConfig());

  // Stopped by the library (its gallery closing): the player sees it and starts it again.
  await library.stop();
  expect(SHARED_HLS_SERVER.isRunning).toBe(false);
  await SHARED_HLS_SERVER.start();
  expect(library.isRunning).toBe(true);
});
