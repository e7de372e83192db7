/*
 * Builds category trees from replies scripted in memory, with no server. The fake repository has
 * just the one method the builder calls, and logs which mothers are asked and whether two requests
 * were ever open together. Nodes are cut down to nested tuples, so a whole tree can be compared
 * with a literal. The table checks tree and request order together; the later tests cover failure
 * texts, node keys and freezing.
 */
import { describe, expect, it } from 'vitest';
import * as E from 'fp-ts/Either';
import { CategoryModel } from '@/core/model/category_model';
import type { ReadingLawRepository } from '../repository/reading_law_repository';
import { CategoryTreeBuilder, nodeKey, type CategoryNode } from './category_tree_builder';

const cat = (url: string | undefined, id?: number, sub = false) =>
  new CategoryModel({ url, id, name: url, existSubCategory: sub });

/** Scripted children per mother key; a missing key fails; records the order of requests. */
function scripted(replies: Record<string, CategoryModel[] | 'fail' | 'throw'>) {
  const asked: string[] = [];
  let running = 0;
  let overlapped = false;
  const repo = {
    async getCategoriesByMother(mother: string) {
      asked.push(mother);
      running++;
      overlapped ||= running > 1;
      // Holds the request open for a timer turn. Without a wait here the counter would rise and
      // fall in one synchronous run, and parallel calls would never be seen as overlapping.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      const r = replies[mother];
      // Rejects the call instead of returning a Left, which takes the builder through its catch
      // block.
      if (r === 'throw') throw new Error('boom');
      return r === undefined || r === 'fail' ? E.left('خطا') : E.right(r);
    },
  } as unknown as ReadingLawRepository;
  // The flag is handed out as a function because a plain value would be copied as false before any
  // request ran.
  return { builder: new CategoryTreeBuilder(repo), asked, overlapped: () => overlapped };
}

/** A node as [url, ids, children]. */
type Shape = [string | undefined, { law: boolean; g?: number; s?: number }, Shape[]];
/**
 * loadError is left out, so a failed node and a truly childless one look alike in the table; a
 * separate test below tells them apart.
 */
const shape = (n: CategoryNode): Shape => [
  n.category.url,
  {
    law: n.hasLawGroups,
    ...(n.generalRulesId && { g: n.generalRulesId }),
    ...(n.specialRulesId && { s: n.specialRulesId }),
  },
  n.children.map(shape),
];

describe('building a subtree', () => {
  // The last column lists the mothers in the order asked. With r holding a and b, the order is r,
  // a, a1, b: a's branch is finished before b starts, and b1 is not asked because it has no
  // sub-categories.
  it.each<[string, CategoryModel, Record<string, CategoryModel[] | 'fail' | 'throw'>, Shape, string[]]>([
    [
      'a group keeps its ordinary children and takes its marker ids',
      cat('g', 1, true),
      { g: [cat('general-rules', 7), cat('a', 2), cat('special-rules', 9)] },
      ['g', { law: true, g: 7, s: 9 }, [['a', { law: false }, []]]],
      ['g'],
    ],
    [
      'markers only: a leaf group, the markers never asked',
      cat('g', 1, true),
      { g: [cat('general-rules', 7, true), cat('special-rules', 9, true)] },
      ['g', { law: true, g: 7, s: 9 }, []],
      ['g'],
    ],
    [
      'a marker without id is no group',
      cat('g', 1, true),
      { g: [cat('special-rules')] },
      ['g', { law: false }, []],
      ['g'],
    ],
    ['no url: no request', cat(undefined, 1, true), {}, [undefined, { law: false }, []], []],
    ['no sub-categories: no request', cat('g', 1, false), {}, ['g', { law: false }, []], []],
    [
      'a failed grandchild stays childless, the rest whole',
      cat('r', 1, true),
      { r: [cat('a', 2, true), cat('b', 3, true)], a: [cat('a1', 4, true)], a1: 'fail', b: [cat('b1', 5)] },
      [
        'r',
        { law: false },
        [
          ['a', { law: false }, [['a1', { law: false }, []]]],
          ['b', { law: false }, [['b1', { law: false }, []]]],
        ],
      ],
      ['r', 'a', 'a1', 'b'],
    ],
    [
      'a thrown error gives the childless node',
      cat('r', 1, true),
      { r: 'throw' },
      ['r', { law: false }, []],
      ['r'],
    ],
  ])('%s', async (_, root, replies, expected, order) => {
    const { builder, asked, overlapped } = scripted(replies);
    expect(shape(await builder.buildCompleteSubtree(root))).toEqual(expected);
    // Depth first, one request at a time.
    expect(asked).toEqual(order);
    expect(overlapped()).toBe(false);
  });

  it('a part that failed to come carries its failure, so its tile can say so and ask again', async () => {
    const { builder } = scripted({ r: [cat('a', 2, true), cat('b', 3, true)], a: 'fail', b: 'throw' });
    const root = await builder.buildCompleteSubtree(cat('r', 1, true));
    // The root's own list arrived, so failures further down do not mark it.
    expect(root.loadError).toBeUndefined();
    expect(root.children.map((c) => c.loadError !== undefined)).toEqual([true, true]);
    // Only b threw, so its text has the prefix; a Left's message is passed on as it came.
    expect(root.children[1]!.loadError).toMatch(/^خطای غیرمنتظره: /);
  });

  it('keys a node by its url, else by its id', () => {
    expect([nodeKey(cat('civil', 3)), nodeKey(cat(undefined, 3))]).toEqual(['civil', '3']);
    const n = scripted({}).builder.buildNodeWithoutChildren(cat('x', 1, true));
    // Freezing is shallow, so the children array has to be frozen separately from its node.
    expect(Object.isFrozen(n) && Object.isFrozen(n.children)).toBe(true);
  });
});
