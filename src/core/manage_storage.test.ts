/*
 * Runs the key-value store, the playback positions kept in it and the address getters against a
 * fake platform, whose contents the tests inspect directly to see where a value really landed. The
 * store keeps its containers and secrets in module-level state, so each test starts by installing
 * a new fake and running init against it. The address tests also depend on the app settings and on
 * whether a ConfigService is registered.
 */
import { afterAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { registry } from '@/kit';
import { setAppSettings } from './app_settings';
import { FILES_STORAGE, ManageStorage } from './manage_storage';
import { DataConstants } from './my_data';
import { ProgressService } from './progress_service';
import { ConfigService } from './service/config_service';

let fake: FakePlatform;

beforeEach(async () => {
  // Cleared for every test because the address getters act differently once a ConfigService is
  // registered.
  registry.reset();
  fake = installFakePlatform({
    keyValue: { default: { theme_mode: 'ThemeMode.dark' }, FilesStorage: { '12': 3 } },
  });
  // Must follow the installation of the fake: init opens the containers of whichever platform is
  // current, and reads before it throw. It also replaces the secrets mirror left by the test
  // before.
  await ManageStorage.init();
});

describe('ManageStorage', () => {
  test('reads what start-up loaded and what was written, per container', async () => {
    const storage = new ManageStorage();
    expect(storage.getValueByKey('theme_mode')).toBe('ThemeMode.dark');
    expect(storage.getValueByKey('12', FILES_STORAGE)).toBe(3);
    expect(storage.getValueByKey('nothing')).toBeNull();
    expect(storage.getValueByKey('nothing', FILES_STORAGE)).toBeNull();

    await storage.setValueByKey('7', 41, FILES_STORAGE);
    await storage.setValueByKey('testing_answers', { civil: { '3': 2 } });
    expect(ManageStorage.getValueByKey('7', FILES_STORAGE)).toBe(41);
    // The same key in another container is a separate entry, so "7" is absent from the default
    // one.
    expect(ManageStorage.getValueByKey('7')).toBeNull();
    expect(ManageStorage.getValueByKey('testing_answers')).toEqual({ civil: { '3': 2 } });
    expect(fake.storage.contents(FILES_STORAGE)).toEqual({ '12': 3, '7': 41 });
  });

  test('a failed write reaches the caller and leaves the old value', async () => {
    fake.storage.writeError = new Error('disk full');
    await expect(ManageStorage.setValueByKey('theme_mode', 'ThemeMode.light')).rejects.toThrow('disk full');
    expect(ManageStorage.getValueByKey('theme_mode')).toBe('ThemeMode.dark');
  });

  test('the token and the chat cookies live in secure storage, read synchronously', async () => {
    await ManageStorage.setValueByKey('token', 'tok-1');
    await ManageStorage.setValueByKey('webview_cookies', '[{"name":"s"}]');
    expect(ManageStorage.getValueByKey('token')).toBe('tok-1');
    expect(fake.storage.contents('default')).not.toHaveProperty('token');
    // Secrets are stored as JSON text, hence the quotes inside the expected value.
    expect(fake.secureStorage.values.get('token')).toBe('"tok-1"');
    // a restart reads them back
    await ManageStorage.init();
    // The second init rebuilt the mirror from secure storage, so this read shows that the token
    // was really written and not just remembered.
    expect(ManageStorage.getValueByKey('token')).toBe('tok-1');
    expect(ManageStorage.getValueByKey('webview_cookies')).toBe('[{"name":"s"}]');
  });

  test('a token an older install stored in the clear moves to secure storage', async () => {
    // The new fake has no effect on ManageStorage until init runs again. Init writes the token to
    // secure storage before removing the plain copy, so a failed write does not lose it; firstRun
    // is no secret and stays where it was.
    fake = installFakePlatform({ keyValue: { default: { token: 'old-tok', firstRun: false } } });
    await ManageStorage.init();
    expect(ManageStorage.getValueByKey('token')).toBe('old-tok');
    expect(fake.storage.contents('default')).toEqual({ firstRun: false });
    expect(fake.secureStorage.values.get('token')).toBe('"old-tok"');
  });
});

describe('ProgressService', () => {
  test('keeps whole seconds under progress_<id>', async () => {
    const progress = new ProgressService();
    // The fraction is dropped, not rounded: 95.9 is kept as 95.
    await progress.saveProgress('v-9', 95.9);
    expect(ManageStorage.getValueByKey('progress_v-9')).toBe(95);
    expect(await progress.getResumePosition('v-9')).toBe(95);
    expect(await progress.getResumePosition('v-10')).toBeNull();
  });

  test('a stored position that is not a whole number is a type error', async () => {
    // The text "12" looks like a number but is not converted; the read rejects it.
    await ManageStorage.setValueByKey('progress_3', '12');
    await expect(new ProgressService().getResumePosition(3)).rejects.toThrow(TypeError);
  });
});

describe('DataConstants', () => {
  afterAll(() => setAppSettings(null));
  beforeEach(() =>
    setAppSettings({
      apiAddress: 'https://api.example/',
      mediaAddress: 'https://media.example/',
      siteAddress: 'https://site.example/',
    }),
  );

  test('without a ConfigService: the built-in addresses', () => {
    // Files come from the media address under upload/, except video, which is served from the site
    // address.
    expect({
      base: DataConstants.dynamicBaseUrl,
      cdn: DataConstants.dynamicCdnBaseUrl,
      pdf: DataConstants.dynamicPdfBaseUrl,
      audio: DataConstants.dynamicAudioBaseUrl,
      video: DataConstants.dynamicVideoBaseUrl,
      old: DataConstants.dynamicOldUrl,
      landing: DataConstants.dynamicAppLandingUrl,
    }).toEqual({
      base: 'https://api.example/',
      cdn: 'https://media.example/upload/',
      pdf: 'https://media.example/upload/pdf/',
      audio: 'https://media.example/upload/audio/',
      video: 'https://site.example/upload/video/',
      old: 'https://site.example/',
      landing: 'https://site.example/',
    });
  });

  test.each([
    ['the upload folder itself', 'https://media.example/upload/'],
    ['the upload folder with more slashes', 'https://media.example/upload//'],
    ['the host alone', 'https://media.example/'],
  ])('a picture of the image folder on a CDN base that is %s has one "/upload"', (_, cdn) => {
    // The getter is static and shared, so the replacement holds for every reader until mockRestore
    // puts the real one back.
    const base = vi.spyOn(DataConstants, 'dynamicCdnBaseUrl', 'get').mockReturnValue(cdn);
    expect(DataConstants.cdnImageUrl('teacher-1.jpg')).toBe(
      'https://media.example/upload/image/teacher-1.jpg',
    );
    base.mockRestore();
  });

  test('a registered ConfigService that has not loaded makes every getter raise', () => {
    // Registered but not loaded is a different case from not registered: the getters throw instead
    // of falling back to the built-in addresses. Callers that may run this early have to catch, as
    // instituteHosts does.
    registry.put(ConfigService, new ConfigService(), { permanent: true });
    expect(() => DataConstants.dynamicBaseUrl).toThrow(/not initialised/);
    expect(() => DataConstants.dynamicPdfBaseUrl).toThrow(/not initialised/);
  });
});
