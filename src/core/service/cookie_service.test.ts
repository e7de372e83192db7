/*
 * Checks that web view cookies survive a save and a restore through managed storage. A small
 * cookie manager supplies the cookies to save and records those set on restore, so no real web
 * view is needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { CookieService, type CookieManager } from './cookie_service';

let fake: FakePlatform;
let set: { url: string; name: string; path: string; isSecure: boolean }[];

/**
 * Leaves the value out of the recorded calls; the order in set is the order of restoring.
 */
function manager(cookies: Parameters<CookieManager['setCookie']>[1][] | []): CookieManager {
  return {
    getCookies: async () => cookies,
    setCookie: async (url, c) => void set.push({ url, name: c.name, path: c.path, isSecure: c.isSecure }),
  };
}

beforeEach(async () => {
  fake = installFakePlatform();
  await ManageStorage.init();
  set = [];
});

describe('CookieService', () => {
  it('keeps the cookies in secure storage, a cookie without a path under "/"', async () => {
    CookieService.cookieManager = manager([{ name: 'sid', value: 'abc', domain: null, path: '', expiresDate: null, isSecure: true, isHttpOnly: true }]);
    await CookieService.saveCookies({ getUrl: async () => 'https://chat.example/room' });
    // saveCookies does not wait for its storage write, so the pending work gets a chance to finish
    // before the stores are read.
    await fake.clock.advance(0);
    const stored = JSON.parse(ManageStorage.getValueByKey<string>('webview_cookies')!);
    expect(stored).toEqual([
      { url: 'https://chat.example/room', name: 'sid', value: 'abc', domain: null, path: '/', expiresDate: null, isSecure: true, isHttpOnly: true, sameSite: null },
    ]);
    expect(await fake.secureStorage.read('webview_cookies')).not.toBeNull();
    // The cookies must not also land in the ordinary key-value store.
    expect((await fake.platform.keyValue.open('default')).read('webview_cookies')).toBeNull();
  });

  it('a list whose third record has no name restores the first two and never fails', async () => {
    const rec = (name?: string) => ({ url: 'https://chat.example/', name, value: 'v' });
    // JSON.stringify drops the undefined name, so the third record arrives without one. The valid
    // fourth record is not reached, because a bad record ends the restore.
    await ManageStorage.setValueByKey('webview_cookies', JSON.stringify([rec('a'), rec('b'), rec(undefined), rec('d')]));
    CookieService.cookieManager = manager([]);
    await CookieService.restoreCookies();
    expect(set).toEqual([
      { url: 'https://chat.example/', name: 'a', path: '/', isSecure: false },
      { url: 'https://chat.example/', name: 'b', path: '/', isSecure: false },
    ]);
    // Text that cannot be parsed makes JSON.parse throw; the call must still resolve.
    await ManageStorage.setValueByKey('webview_cookies', '{not json');
    await expect(CookieService.restoreCookies()).resolves.toBeUndefined();
  });
});
