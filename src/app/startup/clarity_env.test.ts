/*
 * Checks how session replay decides whether and at what log level to start, and how the .env asset
 * is parsed and loaded. Settings reach the replay tests through a read function and the kit
 * through a small object, so neither the real asset nor the real library is used. The loading
 * tests pass their own fetcher or replace the global fetch, which the early request uses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeClarity, resetClarity, resolveClarityLogLevel } from './clarity';
import { env, loadEnv, parseEnv, prefetchEnv } from '@/core/env';

describe('session replay', () => {
  // Whether replay has started is module state; left set by one test, it would make
  // initializeClarity return at once in the next.
  beforeEach(() => resetClarity());

  // Values are trimmed and upper-cased before the lookup, so '  warn ' becomes WARN; 'loud'
  // matches no level and falls back to INFO, as a missing value does.
  it.each([
    ['  warn ', 'WARN'],
    ['verbose', 'VERBOSE'],
    ['NONE', 'NONE'],
    ['loud', 'INFO'],
    [undefined, 'INFO'],
  ])('log level %j selects %s', (value, level) => {
    expect(resolveClarityLogLevel((k) => (k === 'CLARITY_LOG_LEVEL' ? value : undefined))).toBe(level);
  });

  it('without a project id it is skipped with an error message', async () => {
    const log: [string, boolean][] = [];
    let inits = 0;
    // Three spaces trim to nothing, which counts as no id, so the kit is never called.
    await initializeClarity((m, e) => log.push([m, e]), { init: () => (inits++, true) }, (k) => (k === 'CLARITY_PROJECT_ID' ? '   ' : undefined));
    expect(inits).toBe(0);
    expect(log).toEqual([['Clarity initialization skipped: project ID is not configured.', true]]);
  });

  it('starts once; a kit that reports false is an error and may try again', async () => {
    const log: [string, boolean][] = [];
    const read = (k: string) => (k === 'CLARITY_PROJECT_ID' ? ' abc123 ' : undefined);
    const ids: string[] = [];
    await initializeClarity((m, e) => log.push([m, e]), { init: () => false }, read);
    await initializeClarity((m, e) => log.push([m, e]), { init: (id) => (ids.push(id), true) }, read);
    // The false from the first call left replay unstarted, so the second call tried again and
    // succeeded; this third one returns before the kit and the log, hence one id and two messages.
    await initializeClarity((m, e) => log.push([m, e]), { init: (id) => (ids.push(id), true) }, read);
    expect(ids).toEqual(['abc123']);
    expect(log).toEqual([
      ['Clarity initialization returned false. Verify configuration.', true],
      ['Clarity initialized successfully.', false],
    ]);
  });
});

describe('.env asset', () => {
  it('reads keys, skips comments and blank lines, strips quotes', () => {
    // An empty value is kept as an empty string, while a line without an equals sign is dropped.
    expect(parseEnv('# demo\nSENTRY_DSN=\n\nCLARITY_PROJECT_ID="abc"\nCHECK_UPGRADE = true\nbroken line\n')).toEqual({
      SENTRY_DSN: '',
      CLARITY_PROJECT_ID: 'abc',
      CHECK_UPGRADE: 'true',
    });
  });
});

describe('loading the .env asset', () => {
  const reply = (body: string, status = 200, type = 'text/plain') => (async () =>
    new Response(body, { status, headers: { 'content-type': type } })) as unknown as typeof fetch;

  // A page served with status 200 counts as not found, and a body of white space alone as empty.
  it.each([
    ['missing (404)', reply('', 404), 'not found'],
    ['answered by the page itself', reply('<!doctype html><html></html>', 200, 'text/html'), 'not found'],
    ['empty', reply('  \n'), 'empty'],
  ])('%s fails', async (_n, fetcher, text) => {
    await expect(loadEnv(fetcher, 'http://app/.env')).rejects.toThrow(text);
  });

  it('a present asset fills the map', async () => {
    await loadEnv(reply('SENTRY_DSN=https://k@o.example/1\n'), 'http://app/.env');
    expect(env('SENTRY_DSN')).toBe('https://k@o.example/1');
  });
  describe('asked for early', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('the step reads the reply asked for at start, asks once, and later loads ask again', async () => {
      const asked: string[] = [];
      let body = 'CHECK_UPGRADE=true';
      vi.stubGlobal('fetch', async (address: string) => {
        asked.push(address);
        return new Response(body, { headers: { 'content-type': 'text/plain' } });
      });
      prefetchEnv();
      prefetchEnv();
      // Changed after the early request, so reading 'true' below shows that the step used the
      // first reply and did not ask again.
      body = 'CHECK_UPGRADE=late';
      await loadEnv();
      expect(asked).toHaveLength(1);
      expect(env('CHECK_UPGRADE')).toBe('true');
      // The early reply serves one load only; this one makes a second request and gets the new
      // body.
      await loadEnv();
      expect(asked).toHaveLength(2);
      expect(env('CHECK_UPGRADE')).toBe('late');
    });

    it('a failed early ask fails the step', async () => {
      vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
      // The failure surfaces where the step awaits the reply, not at the early request.
      prefetchEnv();
      await expect(loadEnv()).rejects.toThrow('not found');
    });
  });
});
