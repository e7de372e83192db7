/// <reference lib="webworker" />
// The browser's background worker of the encryption service: one request, one reply, then it is ended.
import { answerEncryptionRequest, type EncryptionWorkerRequest } from './encryption_isolate_service_jobs';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async (event: MessageEvent<EncryptionWorkerRequest>) => {
  const reply = await answerEncryptionRequest(event.data);
  self.postMessage(reply, reply.ok ? [reply.bytes.buffer as ArrayBuffer] : []);
};
