import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { FileModel } from '@/core/model/file_model';
import { ReadingTheLawModel } from '@/core/model/reading_the_law_model';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import type { SectionType } from '@/core/model/app_media';
import { ContentConversionError, ContentService, ContentTexts } from './content_service';

const standIn = standInServerForFile();

let fake: FakePlatform;

// Stores the token again for each test, so one that changes it to "tok-2" or null cannot disturb
// the next.
beforeEach(async () => {
  fake = await freshSignedIn(standIn(), null);
  await ManageStorage.setValueByKey('token', 'tok-1');
});

/**
 * The extra fields are spread last, so a case can replace a default or blank it with null. There
 * is no link by default, which conversion accepts for files.
 */
const file = (id: number, extra: Record<string, unknown> = {}) =>
  FileModel.fromJson({ file_id: id, file_name: `f${id}`, file_type: 'video', ...extra });
/**
 * Valid by default: conversion needs both a non-empty audio file and an http or https link, so a
 * case breaks one of them and leaves the other intact.
 */
const law = (id: number, extra: Record<string, unknown> = {}) =>
  ReadingTheLawModel.fromJson({
    law_id: id,
    law_title: `l${id}`,
    law_audio_file: 'a.mp3',
    audio_link: `https://cdn.example/${id}.mp3`,
    ...extra,
  });

describe('the one content service', () => {
  it('is registered permanently at its first use and found afterwards', () => {
    const s = ContentService.instance;
    expect(ContentService.instance).toBe(s);
    // A permanent registration refuses removal, so delete answers false and the lists kept in the
    // service outlive the pages that fill them.
    expect(registry.delete(ContentService)).toBe(false);
    expect(s.files).toEqual([]);
    expect(s.laws).toEqual([]);
  });
});

describe('a file as a playable item', () => {
  const service = new ContentService();

  // Only a type that lower-cases to "video" gives a video; anything else, a null type included,
  // falls to audio.
  it.each<[string, Record<string, unknown>, 'audio' | 'video']>([
    ['"Video" in any case', { file_type: 'Video' }, 'video'],
    ['an audio file', { file_type: 'audio' }, 'audio'],
    ['no type at all', { file_type: null }, 'audio'],
  ])('kind of %s', async (_, extra, kind) => {
    expect((await service.convertFileModelToAppMedia(file(5, extra), 'workshop')).kind).toBe(kind);
  });

  it('takes the category id given over the file own, else the file own', async () => {
    const f = file(5, { content_category_id: 3 });
    expect((await service.convertFileModelToAppMedia(f, 'other', 9)).contentCategoryId).toBe(9);
    expect((await service.convertFileModelToAppMedia(f, 'other')).contentCategoryId).toBe(3);
  });

  // The token changes to "tok-2" after the conversion, yet the item must still carry "tok-1": the
  // headers are built during conversion and not read again.
  it('fills the record from the file and keeps the token it was built with', async () => {
    const f = file(5, { file_link: 'https://x/a.mp4', audio_link: 'https://x/a.mp3', file_name: null });
    const m = await service.convertFileModelToAppMedia(f, 'motivation', undefined, 'انگیزشی');
    await ManageStorage.setValueByKey('token', 'tok-2');
    expect(m).toMatchObject({
      id: '5',
      title: ContentTexts.untitled,
      fileCategory: 'انگیزشی',
      file: f,
      url: 'https://x/a.mp4',
      audioUrl: 'https://x/a.mp3',
      section: 'motivation',
      headers: { Authorization: 'Bearer tok-1' },
    });
    // Without links or a token it is still an item.
    await ManageStorage.setValueByKey('token', null);
    // An empty model has no id, which must become an empty string rather than the text
    // "undefined". The null token likewise leaves "Bearer " with nothing after the space.
    const bare = await service.convertFileModelToAppMedia(new FileModel(), 'other');
    expect(bare).toMatchObject({ id: '', url: undefined, headers: { Authorization: 'Bearer ' } });
  });
});

describe('a law text as a playable item', () => {
  const service = new ContentService();

  it('plays its audio address', async () => {
    const l = law(7);
    expect(await service.convertReadingLawToAppMedia(l)).toMatchObject({
      id: '7',
      title: 'l7',
      readingLaw: l,
      url: 'https://cdn.example/7.mp3',
      kind: 'audio',
      section: 'readingLaw',
      file: undefined,
      headers: { Authorization: 'Bearer tok-1' },
    });
  });

  // The first two rows keep the builder's good link, showing that the audio file is checked before
  // the link. Of the others, the ftp link parses but has the wrong protocol, while the missing and
  // relative ones do not parse as absolute addresses.
  it.each<[string, Record<string, unknown>, string]>([
    ['no audio file, whatever its link', { law_audio_file: '' }, ContentTexts.noLawAudio],
    ['a missing audio file', { law_audio_file: null }, ContentTexts.noLawAudio],
    ['an ftp link', { audio_link: 'ftp://cdn.example/7.mp3' }, ContentTexts.badLawAudio],
    ['no link', { audio_link: null }, ContentTexts.badLawAudio],
    ['a relative link', { audio_link: 'audio/7.mp3' }, ContentTexts.badLawAudio],
  ])('fails for %s', async (_, extra, text) => {
    // One conversion is started and its promise checked twice, so the error class and the text
    // belong to the same failure.
    const failure = service.convertReadingLawToAppMedia(law(7, extra));
    await expect(failure).rejects.toBeInstanceOf(ContentConversionError);
    await expect(failure).rejects.toThrow(text);
  });
});

describe('pages of similar items', () => {
  const service = new ContentService();
  // 25 files at 12 a page give pages of 12, 12 and 1. Paging only reads the list, so one filling
  // serves the whole group.
  service.files = Array.from({ length: 25 }, (_, i) => file(i + 1));
  const ids = async (page: number, section: SectionType = 'workshop', current = '1') =>
    (await service.fetchSimilar(current, page, section)).map((m) => m.id);

  it('are windows of 12 of the file list, the current file included, in order', async () => {
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
    expect(await ids(1)).toEqual(range(1, 12));
    expect(await ids(2)).toEqual(range(13, 24));
    // Page 3 starts at index 24, the last file. Page 4 would start at 36, past the end, and page 0
    // at -12; both give an empty page instead of an error.
    expect(await ids(3)).toEqual(['25']);
    expect(await ids(4)).toEqual([]);
    expect(await ids(0)).toEqual([]);
    expect((await service.fetchSimilar('1', 1, 'motivation'))[0]?.section).toBe('motivation');
  });

  it('of laws leave out the law playing, texts without audio and texts that do not convert', async () => {
    const laws = new ContentService();
    // Of these 17 laws, 3 is playing and 2 has no audio, which leaves 15 in the order 1, 4, 10 to
    // 22. Page 1 takes the first twelve, 1, 4 and 10 to 19, and then loses 4, whose ftp link fails
    // to convert.
    laws.laws = [
      law(1),
      law(2, { law_audio_file: '' }),
      law(3),
      law(4, { audio_link: 'ftp://x' }),
      ...Array.from({ length: 13 }, (_, i) => law(10 + i)),
    ];
    const page1 = (await laws.fetchSimilar('3', 1, 'readingLaw')).map((m) => m.id);
    // The window is taken before conversion, so the text that fails leaves a page of 11.
    expect(page1).toEqual(['1', ...Array.from({ length: 10 }, (_, i) => String(10 + i))]);
    // Page 2 still starts at index 12 of the filtered list, so the failed text on page 1 neither
    // shifts nor repeats an item.
    expect((await laws.fetchSimilar('3', 2, 'readingLaw')).map((m) => m.id)).toEqual(['20', '21', '22']);
  });
});

describe('the item after the current one', () => {
  const service = new ContentService();
  service.files = [file(1), file(2), file(3)];
  // Law 2 is filtered out before the search; law 3 stays in the list but its link does not parse,
  // so the walk from law 1 passes over it to law 4.
  service.laws = [law(1), law(2, { law_audio_file: '' }), law(3, { audio_link: 'x' }), law(4), law(5)];
  const next = async (id: string, section: SectionType) =>
    (await service.getNextAfter(id, section))?.id ?? null;

  // An id that is not found must give null explicitly: its index is -1, and adding one would
  // otherwise pick the first file. Law 2 counts as not found because the filtered list lacks it.
  it.each<[string, string, SectionType, string | null]>([
    ['the next file', '1', 'workshop', '2'],
    ['none after the last file', '3', 'workshop', null],
    ['none for a file not in the list', '9', 'other', null],
    ['the next law with audio that converts', '1', 'readingLaw', '4'],
    ['none after the last law', '5', 'readingLaw', null],
    ['none for a law without audio', '2', 'readingLaw', null],
  ])('%s', async (_, id, section, expected) => {
    expect(await next(id, section)).toBe(expected);
  });

  it('is none in empty lists', async () => {
    const empty = new ContentService();
    expect(await empty.getNextAfter('1', 'workshop')).toBeNull();
    expect(await empty.getNextAfter('1', 'readingLaw')).toBeNull();
  });
});

describe('the address a converted video plays from, asked of the stand-in media host', () => {
  const service = new ContentService();
  // Functions rather than constants, so the server's address is read while a test runs and not
  // while the group is being declared.
  const upload = () => `${standIn().mediaAddress}upload/`;
  const master = () => `${upload()}video/hls/lesson-1/master.m3u8`;
  const video = (extra: Record<string, unknown>) =>
    service.convertFileModelToAppMedia(
      file(5, { file_url: 'lesson-1.mp4', file_link: `${upload()}video/lesson-1.mp4`, ...extra }),
      'workshop',
    );

  // Listening on port 0 lets the system pick a free port, and closing it again leaves an address
  // that refuses connections. The port has to be read before the close, since a closed server has
  // no address.
  async function closedPort(): Promise<number> {
    const s = createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    const { port } = s.address() as AddressInfo;
    await new Promise<void>((r) => s.close(() => r()));
    return port;
  }

  it('is its playlist link when that answers 200, and the probe carries no token', async () => {
    await expect((await video({ final_link: master() })).getFileUrl()).resolves.toBe(master());
    // The item itself holds the bearer header, so its absence here shows that the probe does not
    // pass the item's headers on.
    const [probe] = standIn().control.requests({ method: 'HEAD' });
    expect(probe?.path).toBe('/cdn/upload/video/hls/lesson-1/master.m3u8');
    expect(probe?.headers.authorization).toBeUndefined();
  });

  it('is the direct link when the playlist answers 404', async () => {
    standIn().control.script({
      method: 'HEAD',
      path: '/cdn/upload/video/hls/lesson-1/master.m3u8',
      status: 404,
    });
    await expect((await video({ final_link: master() })).getFileUrl()).resolves.toBe(
      `${upload()}video/lesson-1.mp4`,
    );
  });

  it('is the direct link when the playlist host is down', async () => {
    const down = `http://127.0.0.1:${await closedPort()}/video/hls/lesson-1/master.m3u8`;
    // Not awaited yet: nothing else moves the fake clock, so waiting here would leave the retries
    // hanging.
    const asking = (await video({ final_link: down })).getFileUrl();
    // The client's retries wait on the fake clock.
    let done = false;
    void asking.finally(() => (done = true));
    // Each round gives the refused connection 5 ms of real time to come back, then moves the fake
    // clock one second to release a waiting retry.
    while (!done) {
      await new Promise((r) => setTimeout(r, 5));
      await fake.clock.advance(1000);
    }
    await expect(asking).resolves.toBe(`${upload()}video/lesson-1.mp4`);
  });

  // With no final_link, the expected playlist folder "lesson-1" can only come from the file
  // address "lesson-1.mp4".
  it('is the master named by the file address when the file has no playlist link', async () => {
    await expect((await video({})).getFileUrl()).resolves.toBe(master());
  });
});
