// Settings of the offline library, read from one place: the build's environment, else the defaults.
import { envSetting } from '@/core/app_settings';

export interface OfflineSettings {
  /**
   * The secure-store entry that holds the file key of the encrypted media. The key itself is made
   * at random on each installation; only the entry's name is fixed, and files stored by earlier
   * versions of the app are found under it.
   */
  fileKeyEntry: string;
}

const DEFAULTS: OfflineSettings = { fileKeyEntry: 'asdbkujw_lcgfujd_zvlilaiezj_rkp' };

let override: Partial<OfflineSettings> | null = null;

/** Tests set their own values; null goes back to the build's. */
export function setOfflineSettings(s: Partial<OfflineSettings> | null): void {
  override = s;
}

export function offlineSettings(): OfflineSettings {
  return {
    fileKeyEntry: override?.fileKeyEntry ?? envSetting('VITE_FILE_KEY_ENTRY') ?? DEFAULTS.fileKeyEntry,
  };
}
