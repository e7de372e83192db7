/*
 * Checks the download rules one at a time, as a table of calls with the expected answer, then how
 * a name maps to its kind. A rule answers null when it holds and a reason otherwise, so a refused
 * case gives a pattern its reason must match. A real segment and a real PDF feed the head rules,
 * next to an HTML page sent in their place.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import {
  checkCipherBlocks,
  checkContentType,
  checkHead,
  checkLength,
  checkSize,
  headBytesFor,
  mediaKindOfName,
  type MediaKind,
} from './download_checks';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds server/.
 */
const SEGMENT = new Uint8Array(
  readFileSync('server/fixtures/media/upload/video/hls/lesson-1/360p/segment_0.ts'),
);
const PDF = new Uint8Array(readFileSync('server/fixtures/media/upload/pdf/booklet-1.pdf'));
/**
 * Padded beyond one 188-byte packet: a shorter page would be turned down for its length, and the
 * sync byte at packet 0 would not be looked at.
 */
const HTML = new TextEncoder().encode(`<!doctype html><html><body>${'x'.repeat(2000)}</body></html>`);
const ok = null;

describe('the rules, each on its own', () => {
  test.each<[string, () => string | null, 'ok' | RegExp]>([
    ['a segment as video/mp2t', () => checkContentType('mpegts', 'video/MP2T'), 'ok'],
    ['a segment as octet-stream', () => checkContentType('mpegts', 'application/octet-stream'), 'ok'],
    ['a segment as an HTML page', () => checkContentType('mpegts', 'text/html; charset=utf-8'), /text\/html/],
    ['a segment as a playlist', () => checkContentType('mpegts', 'application/vnd.apple.mpegurl'), /mpegurl/],
    ['a segment without a type', () => checkContentType('mpegts', null), /no content type/],
    ['an MP4 as JSON', () => checkContentType('mp4', 'application/json'), /application\/json/],
    ['a PDF as plain text', () => checkContentType('pdf', 'text/plain'), /text\/plain/],
    ['an encrypted file as octet-stream', () => checkContentType('enc', 'application/octet-stream'), 'ok'],
    ['an encrypted file as a PDF', () => checkContentType('enc', 'application/pdf'), /application\/pdf/],
    ['an unknown kind as an image', () => checkContentType('media', 'image/png'), 'ok'],
    ['an unknown kind without a type', () => checkContentType('media', null), 'ok'],
    ['an unknown kind as an HTML page', () => checkContentType('media', 'text/html'), /text\/html/],
    ['an unknown kind as problem JSON', () => checkContentType('media', 'application/problem+json'), /json/],
    ['the length promised', () => checkLength(1000, 1000), 'ok'],
    ['no length promised', () => checkLength(0, 1234), 'ok'],
    ['fewer bytes than promised', () => checkLength(1000, 999), /999 bytes of the 1000/],
    ['a real segment', () => checkHead('mpegts', SEGMENT.subarray(0, headBytesFor('mpegts'))), 'ok'],
    ['one packet of a segment', () => checkHead('mpegts', SEGMENT.subarray(0, 188)), 'ok'],
    ['less than a packet', () => checkHead('mpegts', SEGMENT.subarray(0, 187)), /less than one/],
    ['an HTML page as a segment', () => checkHead('mpegts', HTML), /packet 0/],
    [
      'a segment whose third packet lost sync',
      () => checkHead('mpegts', withByte(SEGMENT, 376, 0)),
      /packet 2/,
    ],
    ['a real PDF', () => checkHead('pdf', PDF.subarray(0, headBytesFor('pdf'))), 'ok'],
    ['an HTML page as a PDF', () => checkHead('pdf', HTML), /%PDF/],
    ['a PDF of three bytes', () => checkHead('pdf', PDF.subarray(0, 3)), /%PDF/],
    ['whole cipher blocks', () => checkCipherBlocks(4096), 'ok'],
    ['one cipher block', () => checkCipherBlocks(16), 'ok'],
    ['a torn cipher block', () => checkCipherBlocks(4095), /4095 bytes/],
    ['no cipher block', () => checkCipherBlocks(0), /0 bytes/],
    ['an empty media file', () => checkSize('mp4', 0), /empty/],
  ])('%s', (_, rule, expected) => {
    // The rule runs here and not while the table is built, so one that throws fails only its own
    // case.
    const reason = rule();
    if (expected === 'ok') expect(reason).toBe(ok);
    else expect(reason).toMatch(expected);
  });
});

/**
 * Copies the part the head rule reads (8 × 188 = 1504 bytes) before changing it, because other
 * cases share SEGMENT. Offset 376 is 2 × 188, the first byte of the third packet, which the reason
 * counts from zero as packet 2.
 */
function withByte(bytes: Uint8Array, at: number, value: number): Uint8Array {
  const copy = bytes.slice(0, headBytesFor('mpegts'));
  copy[at] = value;
  return copy;
}

// The query is cut off before the extension is read and case is ignored, so b.AAC?sig=x.ts is aac,
// not mpegts. A name without a dot is taken whole as its extension and falls to media.
test.each<[string, MediaKind]>([
  ['segment_00001.ts', 'mpegts'],
  ['https://cdn.example/a/b.AAC?sig=x.ts', 'aac'],
  ['12_lesson 1.mp3', 'mp3'],
  ['12_lesson-1.mp4', 'mp4'],
  ['voice.m4a', 'mp4'],
  ['booklet-1.pdf', 'pdf'],
  ['43.enc', 'enc'],
  ['update.apk', 'media'],
  ['no-extension', 'media'],
])('the kind of %s is %s', (name, kind) => {
  expect(mediaKindOfName(name)).toBe(kind);
});
