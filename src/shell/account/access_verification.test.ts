/*
 * Runs the credit-check button against a test server and a fake launcher. Each test gets a fresh
 * environment, scripts the setting's answer where needed, then compares the opened addresses and
 * the messages shown.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startVerification } from './access_verification';
import { setUpAccountEnv, settle, stopServer, tearDownAccountEnv, type AccountEnv } from './testing/test_env';

let env: AccountEnv;
beforeEach(async () => {
  env = await setUpAccountEnv({ initialRoute: '/mainPage' });
});
afterEach(() => tearDownAccountEnv(env));
afterAll(stopServer);

const NOT_FOUND = 'لینک اعتبارسنجی یافت نشد';

describe('the credit-check button', () => {
  it('opens the address of the server setting verify_link', async () => {
    await startVerification();
    // startVerification does not wait for the launcher, so the opened address may be recorded
    // after it resolves.
    await settle(() => env.fake.launcher.opened.length === 1);
    expect(env.fake.launcher.opened[0]).toBe(`${env.server.siteAddress}verify/`);
    const [req] = env.server.control.requests({ path: '/api/setting/get-by-key' });
    expect(req?.query).toMatchObject({ key: 'verify_link' });
  });

  // The rows fail at different points: the empty text and the missing value before any parsing,
  // the relative address in the URL parser, and the script address, which does parse, on its
  // protocol.
  it.each([
    ['empty', { value: { value: '' } }, [NOT_FOUND]],
    ['a relative address', { value: { value: '/verify/' } }, [NOT_FOUND]],
    ['a script address', { value: { value: 'javascript:alert(1)' } }, [NOT_FOUND]],
    ['missing', { value: {} }, [NOT_FOUND]],
  ])('a setting that is %s opens nothing', async (_, body, messages) => {
    env.server.control.script({ method: 'GET', path: '/api/setting/get-by-key', status: 200, body });
    await startVerification();
    expect(env.fake.launcher.opened).toEqual([]);
    expect(env.snacks.map((s) => s.message)).toEqual(messages);
  });

  it('a failed request tells its message, then that no address came', async () => {
    env.server.control.script({
      method: 'GET',
      path: '/api/setting/get-by-key',
      status: 422,
      body: { message: 'تنظیمات در دسترس نیست' },
    });
    await startVerification();
    // Two messages, in this order: reading the setting shows the first and returns null, which
    // makes startVerification add the second.
    expect(env.snacks.map((s) => s.message.trim())).toEqual(['تنظیمات در دسترس نیست', NOT_FOUND]);
    expect(env.fake.launcher.opened).toEqual([]);
  });
});
