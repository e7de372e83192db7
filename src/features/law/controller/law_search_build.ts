// Builds the search index of a long law list away from the interface: in a worker where there are
// workers, otherwise in small slices between other work (tests). The texts are handed over a batch a
// turn, so no turn of the page holds it long.
import type { Clock, TimerHandle } from '@/platform/types';
import {
  BATCH_TEXTS,
  LawSearchIndex,
  LawSearchIndexBuilder,
  type LetterChunk,
  type PackedLawIndex,
  type SearchedText,
} from './law_search_index';

export type LawSearchWorkerRequest =
  { kind: 'start'; docs: number } | { kind: 'texts'; texts: (readonly [string, string])[] } | { kind: 'end' };

/** What the worker sends back: the copy in letters as it is made, then the index. */
export type LawSearchWorkerReply =
  { kind: 'chunks'; chunks: LetterChunk[] } | { kind: 'index'; packed: PackedLawIndex };

export interface IndexBuild {
  /** The index once built; rejects when the worker fails. */
  readonly index: Promise<LawSearchIndex>;
  cancel(): void;
}

/** Texts indexed in one slice on the page itself. */
const SLICE_TEXTS = 200;

function batch(texts: readonly SearchedText[], from: number, size: number): (readonly [string, string])[] {
  const out: (readonly [string, string])[] = [];
  for (let i = from; i < Math.min(texts.length, from + size); i++)
    out.push([texts[i]!.title ?? '', texts[i]!.content ?? '']);
  return out;
}

export function buildSearchIndex(
  texts: readonly SearchedText[],
  clock: Clock,
  useWorker = typeof Worker !== 'undefined',
): IndexBuild {
  let timer: TimerHandle | undefined;
  let stopped = false;
  let worker: Worker | null = null;
  const index = new Promise<LawSearchIndex>((resolve, reject) => {
    let from = 0;
    if (!useWorker) {
      const builder = new LawSearchIndexBuilder(texts.length);
      const slice = () => {
        if (stopped) return;
        builder.add(batch(texts, from, SLICE_TEXTS));
        from += SLICE_TEXTS;
        if (from < texts.length) timer = clock.setTimeout(slice, 0);
        else resolve(new LawSearchIndex(texts, builder.pack(), builder.takeChunks()));
      };
      timer = clock.setTimeout(slice, 0);
      return;
    }
    const w = new Worker(new URL('./law_search_worker.ts', import.meta.url), {
      type: 'module',
      name: 'law-search',
    });
    worker = w;
    const chunks: LetterChunk[] = [];
    w.onmessage = (event: MessageEvent<LawSearchWorkerReply>) => {
      const m = event.data;
      if (m.kind === 'chunks') {
        chunks.push(...m.chunks);
        return;
      }
      w.terminate();
      resolve(new LawSearchIndex(texts, m.packed, chunks));
    };
    w.onerror = (event) => {
      event.preventDefault();
      w.terminate();
      reject(new Error(event.message || 'the search worker failed'));
    };
    const send = (m: LawSearchWorkerRequest) => w.postMessage(m);
    send({ kind: 'start', docs: texts.length });
    const next = () => {
      if (stopped) return;
      send({ kind: 'texts', texts: batch(texts, from, BATCH_TEXTS) });
      from += BATCH_TEXTS;
      if (from < texts.length) timer = clock.setTimeout(next, 0);
      else send({ kind: 'end' });
    };
    timer = clock.setTimeout(next, 0);
  });
  return {
    index,
    cancel() {
      stopped = true;
      clock.clearTimeout(timer);
      worker?.terminate();
    },
  };
}
