/*
 * Starts one real host over a small build made in a temporary folder and checks its answers over
 * HTTP: status, headers, and the policy sent with the page. Cases that need no server call the
 * policy builder and the .env reader directly with short texts. The folder and the host are made
 * once before the tests and shared by them; the tests only read from both, so they don't depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  CHAT_FRAME_PAGE,
  contentSecurityPolicy,
  outsideServices,
  startAppHost,
  type AppHost,
} from './app_host';

const SETTINGS = {
  apiAddress: 'https://api.example.ir/api/',
  mediaAddress: 'https://cdn.example.ir/',
  siteAddress: 'https://example.ir/',
};
const THEME_SCRIPT = "document.documentElement.classList.add('x');";
/**
 * Served, this page holds two inline scripts: the settings script that replaces the marker
 * comment, and the theme script. The module script has a src, so it must add no hash.
 */
const PAGE = `<!doctype html><html><head><!--app-settings--><script>${THEME_SCRIPT}</script>
<script type="module" src="/assets/index-AbCdEf12.js"></script></head><body><div id="root"></div></body></html>`;

/**
 * The hash covers the exact text between the tags, so one changed blank gives another value. The
 * single quotes are part of the CSP source.
 */
const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
/**
 * The blank after the name keeps one directive from matching another that merely begins with it.
 * Gives undefined when the policy lacks the directive.
 */
const directive = (policy: string, name: string) =>
  policy
    .split(';')
    .map((d) => d.trim())
    .find((d) => d.startsWith(`${name} `));

let dir: string;
let host: AppHost;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-host-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'assets', 'index-AbCdEf12.js'), 'export {};');
  fs.writeFileSync(path.join(dir, CHAT_FRAME_PAGE), '<script>1</script>');
  // An empty value counts as not set, so only the crash reporter reaches the policy, and only as
  // its origin: the key and the path "/4" are dropped.
  fs.writeFileSync(
    path.join(dir, '.env'),
    'SENTRY_DSN=https://key@errors.example.com/4\nCLARITY_PROJECT_ID=\n',
  );
  host = await startAppHost({ dir, settings: SETTINGS });
});
afterAll(async () => {
  // The host is undefined when the setup failed before it started; the folder must still be
  // removed then.
  await host?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the app page', () => {
  test("scripts from this host and the page's own inline scripts, by hash; no framing; nothing sniffed", async () => {
    const reply = await fetch(host.url);
    const page = await reply.text();
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    const settings = /<script>(window\.__APP_SETTINGS__=[^<]*)<\/script>/.exec(page)?.[1];
    expect(settings).toBeDefined();
    const scripts = directive(policy, 'script-src')!.split(' ').slice(1);
    // Compares the whole list rather than looking for members, so an unexpected extra source fails
    // too. Sorting both sides leaves the order of sources free.
    expect(scripts.sort()).toEqual(["'self'", sha(THEME_SCRIPT), sha(settings!)].sort());
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self' blob:");
    // The configured hosts, the loopback player's server and the crash reporter named in .env.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.example.ir https://cdn.example.ir https://example.ir http://127.0.0.1:* blob: data: https://errors.example.com",
    );
    expect(directive(policy, 'frame-src')).toContain('https://example.ir');
    // A client route gets the same page and policy.
    const route = await fetch(new URL('/mainPage/home', host.url));
    expect(route.headers.get('content-security-policy')).toBe(policy);
  });

  test('the policy follows the page: a changed inline script has another hash', () => {
    const one = contentSecurityPolicy('<script>a()</script>', SETTINGS);
    const other = contentSecurityPolicy('<script>b()</script>', SETTINGS);
    expect(directive(one, 'script-src')).toContain(sha('a()'));
    expect(directive(other, 'script-src')).not.toContain(sha('a()'));
    // Scripts with an address are the host's own: no hash for them.
    expect(directive(contentSecurityPolicy('<script src="/x.js"></script>', SETTINGS), 'script-src')).toBe(
      "script-src 'self'",
    );
  });

  test('an extra origin that could break out of its source list is dropped', () => {
    // Passing undefined for the services takes the default empty lists, so any extra host in the
    // policy comes from the last argument.
    const policy = contentSecurityPolicy('', SETTINGS, undefined, [
      'http://127.0.0.2:*',
      "https://x.ir; script-src 'unsafe-inline'",
      'javascript:alert(1)',
    ]);
    expect(directive(policy, 'connect-src')).toContain('http://127.0.0.2:*');
    expect(policy).not.toContain('unsafe-inline;');
    // The second entry carries a directive of its own after a semicolon; a single match shows that
    // it did not become one.
    expect(policy.match(/script-src/g)).toHaveLength(1);
    expect(policy).not.toContain('javascript:');
  });
});

describe('other answers', () => {
  // The two 400 cases fail in decoding, before any file is looked up: the first ends in an
  // incomplete escape, the second decodes to bytes that UTF-8 does not allow.
  test.each([
    ['a script', '/assets/index-AbCdEf12.js', 200],
    ['a missing file', '/assets/missing-AbCdEf12.js', 404],
    ['a path that is not valid percent-encoding', '/%E0%A4%A', 400],
    ['a path of bytes that are not UTF-8', '/assets/%C0%AF', 400],
  ])('%s: status %i, never sniffed', async (_name, address, status) => {
    const reply = await fetch(new URL(address, host.url));
    expect(reply.status).toBe(status);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    if (status !== 200) expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    if (status === 400) expect(await reply.text()).not.toBe('');
  });

  test("the chat's carrier page is sandboxed by its own policy and framed by the app only", async () => {
    const reply = await fetch(new URL(`/${CHAT_FRAME_PAGE}`, host.url));
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/^sandbox allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox;/);
    // Without this token the sandbox gives the page an opaque origin, which keeps it from the
    // app's storage and DOM.
    expect(policy).not.toContain('allow-same-origin');
    expect(directive(policy, 'frame-ancestors')).toBe("frame-ancestors 'self'");
  });
});

describe('the outside services a deployment switches on', () => {
  // Quotes around a value are stripped before it is parsed, and an address that does not parse
  // gives no host instead of an error.
  test.each([
    ['nothing set', 'SENTRY_DSN=\nAPPCAST_ADDRESS=', { script: [], connect: [], img: [] }],
    [
      'the crash reporter and the update feed',
      "SENTRY_DSN='https://k@o1.ingest.example.io/9'\nAPPCAST_ADDRESS=https://updates.example.ir/appcast.xml",
      { script: [], connect: ['https://o1.ingest.example.io', 'https://updates.example.ir'], img: [] },
    ],
    ['an address that is not one', 'SENTRY_DSN=not a url', { script: [], connect: [], img: [] }],
    [
      'session replay',
      'CLARITY_PROJECT_ID=abc',
      {
        script: ['https://www.clarity.ms', 'https://*.clarity.ms'],
        connect: ['https://*.clarity.ms'],
        img: ['https://*.clarity.ms'],
      },
    ],
  ])('%s', (_name, env, expected) => {
    expect(outsideServices(env)).toEqual(expected);
  });
});
