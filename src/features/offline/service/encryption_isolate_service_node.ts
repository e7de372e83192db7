// The encryption service's background worker on Node (tests and benchmarks): a worker thread that
// runs the same job code as the browser's worker.
import { Worker } from 'node:worker_threads';
import type { EncryptionWorker } from './encryption_isolate_service';
import type { EncryptionWorkerReply } from './encryption_isolate_service_jobs';

const jobs = new URL('./encryption_isolate_service_jobs.ts', import.meta.url).href;

// The thread loads the TypeScript job module through tsx, as the test runner does for the page side.
const bootstrap = `
const { parentPort } = require('node:worker_threads');
import('tsx/esm/api')
  .then(({ register }) => { register(); return import(${JSON.stringify(jobs)}); })
  .then(({ answerEncryptionRequest }) => {
    parentPort.once('message', async (request) => {
      const reply = await answerEncryptionRequest(request);
      parentPort.postMessage(reply, reply.ok ? [reply.bytes.buffer] : []);
    });
  });
`;

export function nodeEncryptionWorker(): EncryptionWorker {
  const worker = new Worker(bootstrap, { eval: true });
  return {
    run: (request, transfer) =>
      new Promise<EncryptionWorkerReply>((resolve, reject) => {
        worker.once('message', (reply: EncryptionWorkerReply) => resolve(reply));
        worker.once('error', reject);
        worker.once('exit', (code) => reject(new Error(`the worker stopped with code ${code}`)));
        worker.postMessage(request, transfer);
      }),
    terminate: () => void worker.terminate(),
  };
}
