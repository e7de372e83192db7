// Settings of the offline library, read from one place: the build's environment, else the defaults.

export interface OfflineSettings {
  /**
   * The secure-store entry that holds the file key of the encrypted media. The key itself is made
   * at random on each installation; only the entry's name is fixed, and files stored by earlier
   * versions of the app are found under it.
   */
  fileKeyEntry: string;
}

const DEFAULTS: OfflineSettings = { fileKeyEntry: 'asdbkujw_lcgfujd_zvlilaiezj_rkp' };

function fromEnv(name: string): string | undefined {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const v = env?.[name];
  return v && v.length > 0 ? v : undefined;
}

let override: Partial<OfflineSettings> | null = null;

/** Tests set their own values; null goes back to the build's. */
export function setOfflineSettings(s: Partial<OfflineSettings> | null): void {
  override = s;
}

export function offlineSettings(): OfflineSettings {
  return {
    fileKeyEntry: override?.fileKeyEntry ?? fromEnv('VITE_FILE_KEY_ENTRY') ?? DEFAULTS.fileKeyEntry,
  };
}
