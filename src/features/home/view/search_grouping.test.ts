/*
 * Checks that search hits are grouped by type in a fixed order and that an unknown type keeps its
 * own text as its label.
 */
import { expect, test } from 'vitest';
import { GlobalSearchModel } from '../model/global_search_model';
import { groupByType, kindOf } from './search_header_widget';

const hit = (type: string, id: number) => GlobalSearchModel.fromJson({ title: `${type} ${id}`, id, type });

test('groups follow the type text in code-unit order, each in reply order; an unknown type is its own group', () => {
  const hits = [
    hit('video', 1),
    hit('testing', 2),
    hit('audio', 3),
    hit('reading_test', 4),
    hit('reading-the-law', 5),
    hit('video', 6),
    hit('mystery', 7),
  ];
  const groups = groupByType(hits);
  // The dash (45) sorts before the underscore (95), so reading-the-law precedes reading_test.
  expect(groups.map(([t]) => t)).toEqual([
    'audio',
    'mystery',
    'reading-the-law',
    'reading_test',
    'testing',
    'video',
  ]);
  // The two video hits were apart in the input.
  expect(groups.at(-1)![1].map((h) => h.id)).toEqual([1, 6]);
  expect([kindOf('audio').label, kindOf('mystery').label]).toEqual(['صوتی', 'mystery']);
});
