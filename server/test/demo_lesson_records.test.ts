// The demo lessons read through the lesson page's own records and rules.
import { describe, expect, it } from 'vitest';
import { ContentRelationsModel } from '@/features/lesson/model/content_relations_model';
import { lawId, readQuestion, visibleTabs } from '@/features/lesson/model/lesson_values';
import { bookletAddress } from '@/features/lesson/controller/pdf_sheet_download';
import { LESSON_CHAIN, chainNeighbours, lessonFiles, lessonLaws, lessonTests } from '../data/lessons';

const a = {
  url: 'http://127.0.0.1:1/',
  apiAddress: 'http://127.0.0.1:1/api/',
  mediaAddress: 'http://127.0.0.1:1/cdn/',
  siteAddress: 'http://127.0.0.1:1/site/',
};

const relations = (id: number) => {
  const around = chainNeighbours(id);
  return ContentRelationsModel.fromJson({
    file: lessonFiles(a, id),
    reading_law: lessonLaws(a, id),
    ...lessonTests(id),
    previous_category: around.previous ?? null,
    next_category: around.next ?? null,
  });
};

describe('lesson demo data', () => {
  it('a full lesson, an audio-only one and an empty one, chained with neighbours on both sides', () => {
    const [full, audio, empty] = LESSON_CHAIN.map((l) => relations(l.id));
    expect(visibleTabs(full!)).toEqual(['files', 'laws', 'pdfs', 'readingTest', 'testing']);
    expect(visibleTabs(audio!)).toEqual(['files']);
    expect(audio!.videos).toHaveLength(0);
    expect(visibleTabs(empty!)).toEqual([]);
    expect([audio!.previousCategory?.id, audio!.nextCategory?.id]).toEqual([4001, 4003]);
    expect(LESSON_CHAIN.every((l) => l.id >= 4000 && l.id < 5000)).toBe(true);
  });

  it('booklets by file_url, by file_link behind a blank file_url, and one without a length', () => {
    const pdfs = relations(4001).pdfs;
    expect(pdfs.map((p) => bookletAddress(p))).toEqual([
      'http://127.0.0.1:1/cdn/upload/pdf/booklet-1.pdf',
      'http://127.0.0.1:1/cdn/upload/pdf/booklet-1.pdf',
      'http://127.0.0.1:1/cdn-unsized/upload/pdf/booklet-1.pdf',
    ]);
  });

  it('law texts with audio and a text id; questions with their right options', () => {
    const r = relations(4001);
    expect(r.readingLaws.map(lawId)).toEqual([4101, 4102]);
    expect(r.readingLaws[0]!.law_audio_file_link).toContain('.mp3');
    expect(r.testings.map((q) => readQuestion(q, false).correct)).toEqual([2, 1]);
    expect(r.readingTests.map((q) => readQuestion(q, true).id)).toEqual([4301]);
  });
});
