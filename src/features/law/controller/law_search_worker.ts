// The worker that builds a long law list's search index away from the interface: the texts come in
// batches, the packed index goes back with its buffers moved, not copied.
import { LawSearchIndexBuilder, packedBuffers } from './law_search_index';
import type { LawSearchWorkerReply, LawSearchWorkerRequest } from './law_search_build';

const reply = (m: LawSearchWorkerReply, transfer: ArrayBuffer[] = []) =>
  (self as unknown as Worker).postMessage(m, transfer);

let builder: LawSearchIndexBuilder | null = null;

self.onmessage = (event: MessageEvent<LawSearchWorkerRequest>) => {
  const m = event.data;
  if (m.kind === 'start') builder = new LawSearchIndexBuilder(m.docs);
  else if (m.kind === 'texts' && builder) {
    builder.add(m.texts);
    // A string a message, each about a megabyte: no one message is long to read on the page.
    for (const chunk of builder.takeChunks())
      reply({ kind: 'chunks', chunks: [chunk] }, [chunk.starts.buffer as ArrayBuffer]);
  } else if (m.kind === 'end' && builder) {
    for (const chunk of builder.takeChunks())
      reply({ kind: 'chunks', chunks: [chunk] }, [chunk.starts.buffer as ArrayBuffer]);
    const packed = builder.pack();
    builder = null;
    reply({ kind: 'index', packed }, packedBuffers(packed));
  }
};
