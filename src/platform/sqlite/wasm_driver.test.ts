// The page side of the SQLite worker when the worker's own script does not come.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { CodeLoadError, codeLoadTiming } from '@/platform/code_load';
import { chooseSqliteOpener } from './select';
import { openWasmSqlite } from './wasm_driver';

/** A worker whose script fails to load for the first `failing` workers made; the others answer. */
function workers(failing: number) {
  let made = 0;
  return class {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null;
    /**
     * The count lives in the enclosing call, so it spans instances: with `failing` 2, workers 0
     * and 1 break and the third answers.
     */
    private readonly broken = made++ < failing;
    constructor() {
      // Deferred because the client assigns `onerror` only after the constructor returns; a
      // synchronous call would find it null.
      if (this.broken) setTimeout(() => this.onerror?.({ message: '', preventDefault() {} }));
    }
    postMessage(request: { id: number }) {
      // Echoes the request's id, which the client uses to find the waiting promise; no result is
      // sent, so only opening works here.
      if (!this.broken) setTimeout(() => this.onmessage?.({ data: { id: request.id, ok: true } }));
    }
    terminate() {}
  };
}

const pauses = codeLoadTiming.pauses;
beforeEach(() => {
  codeLoadTiming.pauses = [0, 0];
});
afterEach(() => {
  codeLoadTiming.pauses = pauses;
  vi.unstubAllGlobals();
});

test('a worker whose script never comes fails the open as code that did not load, rather than waiting for good', async () => {
  vi.stubGlobal('Worker', workers(Infinity));
  // The error arrives before any reply, which is what makes the client choose CodeLoadError over
  // SqliteError.
  await expect(openWasmSqlite('offline.sqlite')).rejects.toBeInstanceOf(CodeLoadError);
  await expect(chooseSqliteOpener().open('opfs:/', 'offline.sqlite')).rejects.toBeInstanceOf(CodeLoadError);
});

test('a worker whose script did not come at first is asked for again, and the store opens', async () => {
  vi.stubGlobal('Worker', workers(2));
  // Once the open is answered, the driver listens for `pagehide` and `freeze`, so both globals
  // must exist; the failing test never gets that far.
  vi.stubGlobal('addEventListener', () => {});
  vi.stubGlobal('document', { addEventListener() {} });
  const port = await chooseSqliteOpener().open('opfs:/', 'offline.sqlite');
  expect(port.run).toBeTypeOf('function');
});
