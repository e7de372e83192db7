/*
 * Keeps JSON strings in Capacitor Preferences, where a container is no more than a prefix of the
 * stored key. Each public method waits for the shared group to be configured before it touches a
 * key.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../key_value_mirror';

// One Preferences group for all containers: configure() is global, so switching groups per call
// would race. Each container is a key prefix instead.
const GROUP = 'VeltraStorage';

export class PreferencesBackend implements KeyValueBackend {
  /**
   * Holds the promise rather than a flag, so calls that overlap at startup wait for the same
   * configure().
   */
  private configured: Promise<void> | null = null;

  private ready(): Promise<void> {
    this.configured ??= Preferences.configure({ group: GROUP });
    return this.configured;
  }

  async load(container: string): Promise<Map<string, string>> {
    await this.ready();
    // The slash keeps similar names apart: 'user/' does not match 'user2/theme', and 'user/theme'
    // is returned as 'theme'.
    const prefix = `${container}/`;
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const full of keys) {
      if (!full.startsWith(prefix)) continue;
      const { value } = await Preferences.get({ key: full });
      // A key removed since keys() was read gives null and is left out.
      if (value !== null) values.set(full.slice(prefix.length), value);
    }
    return values;
  }

  async set(container: string, key: string, json: string): Promise<void> {
    await this.ready();
    await Preferences.set({ key: `${container}/${key}`, value: json });
  }

  async remove(container: string, key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key: `${container}/${key}` });
  }

  async clear(container: string): Promise<void> {
    await this.ready();
    const prefix = `${container}/`;
    const { keys } = await Preferences.keys();
    for (const full of keys) if (full.startsWith(prefix)) await Preferences.remove({ key: full });
  }
}
