/*
 * Checks which address a media item resolves to when played, and that its headers stay fixed once
 * built. The video cases use the default probe, so the server set up before each test answers
 * whether a playlist exists. The audio cases must settle without that question: one passes a probe
 * that records being called, the other fails for want of an address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/kit';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { FileModel } from '@/core/model/file_model';
import { AppMedia, SectionType, type MediaKind } from './app_media';

// The video address is decided by asking the real media host for the HLS playlist.
const standIn = standInServerForFile();
/**
 * Filled in by beforeEach and handed to the row functions inside the test body; it.each takes its
 * table while the file loads, when this is still empty, so the rows can't hold finished addresses.
 */
let upload = '';

beforeEach(async () => {
  const server = standIn();
  registry.reset();
  await installAppPlatform(server);
  upload = `${server.mediaAddress}upload/`;
});

/**
 * The record's url comes from the file's fileUrl, which is why file_link 'direct' is the fallback
 * answer, while final_link stays on the file and getFileUrl reads it there.
 */
function media(kind: MediaKind, file: Record<string, unknown>): AppMedia {
  const f = FileModel.fromJson(file);
  return new AppMedia({
    id: String(f.id ?? ''),
    title: f.name ?? 'بدون عنوان',
    file: f,
    url: f.fileUrl,
    audioUrl: f.audioUrl,
    kind,
    section: SectionType.teachingFile,
    headers: { Authorization: 'Bearer t' },
  });
}

describe('the address a video plays from', () => {
  it.each<[string, (u: string) => Record<string, unknown>, (u: string) => string]>([
    [
      'its playlist link when the host has it',
      (u) => ({ file_url: 'lesson-1.mp4', final_link: `${u}video/lesson-1.mp4`, file_link: 'direct' }),
      (u) => `${u}video/lesson-1.mp4`,
    ],
    [
      'its direct link when the playlist link is missing on the host',
      (u) => ({ file_url: 'lesson-1.mp4', final_link: `${u}video/none.m3u8`, file_link: 'direct' }),
      () => 'direct',
    ],
    [
      'the master that answered when it has no playlist link',
      () => ({ file_url: 'lesson-1.mp4', file_link: 'direct' }),
      (u) => `${u}video/hls/lesson-1/master.m3u8`,
    ],
    [
      'its direct link when neither playlist exists',
      () => ({ file_url: 'unknown.mp4', final_link: '', file_link: 'direct' }),
      () => 'direct',
    ],
    ['empty text when nothing exists and it has no link', () => ({ file_url: 'unknown.mp4' }), () => ''],
  ])('%s', async (_, file, expected) => {
    await expect(media('video', file(upload)).getFileUrl()).resolves.toBe(expected(upload));
  });
});

describe('the address an audio item plays from', () => {
  it('is its own address, without asking the host', async () => {
    // The assignment is also the probe's answer, so it says true: if audio consulted it, the
    // result would be 'x' and the flag would be set.
    let asked = false;
    const probe = async () => (asked = true);
    await expect(media('audio', { file_link: 'a.mp3', final_link: 'x' }).getFileUrl(probe)).resolves.toBe(
      'a.mp3',
    );
    expect(asked).toBe(false);
  });

  it('fails without an address', async () => {
    await expect(media('audio', {}).getFileUrl()).rejects.toThrow();
  });
});

describe('a playable item', () => {
  it('keeps the headers it was built with', () => {
    const headers = { Authorization: 'Bearer a' };
    const m = new AppMedia({ id: '1', title: 't', kind: 'audio', section: 'other', headers });
    // The constructor copies the headers before freezing them, so a later change to the caller's
    // object doesn't reach the record.
    headers.Authorization = 'Bearer b';
    expect(m.headers.Authorization).toBe('Bearer a');
    // Modules run in strict mode, where writing to a frozen object throws; the cast only gets past
    // the readonly type.
    expect(() => ((m.headers as Record<string, string>).Authorization = 'x')).toThrow(TypeError);
  });
});
