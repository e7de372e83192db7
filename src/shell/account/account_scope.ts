// What belongs to the signed-in account and must go when it changes: controllers built for it and what
// it left on the device. Features whose controllers hold account data add themselves here, so the
// account code needs no import of their internals.
import { registry, type RegistryKey } from '@/kit';
import { MainController } from '@/shell/main/main_controller';
import { ProfileController } from './profile_controller';

interface Scoped {
  type: RegistryKey<unknown>;
  /** Empties what the controller shows of the account, before it is deleted. */
  clear?: (instance: unknown) => void;
  /** Deleted by force when another account signs in (the home tab is built anew). */
  resetOnSignIn: boolean;
}

const scoped: Scoped[] = [];
const deviceCleaners: (() => Promise<void> | void)[] = [];

export const accountScope = {
  /** A controller holding account data: cleared and force-deleted at sign-out. */
  register<T>(
    type: RegistryKey<T>,
    opts: { clear?: (instance: T) => void; resetOnSignIn?: boolean } = {},
  ): void {
    if (scoped.some((s) => s.type === type)) return;
    scoped.push({
      type,
      clear: opts.clear as ((i: unknown) => void) | undefined,
      resetOnSignIn: opts.resetOnSignIn ?? false,
    });
  },

  /** Something the account leaves on the device (cookies of the chats, cached answers). */
  addDeviceCleaner(fn: () => Promise<void> | void): void {
    deviceCleaners.push(fn);
  },

  async clearForSignOut(): Promise<void> {
    for (const s of scoped) {
      if (s.clear && registry.isRegistered(s.type)) s.clear(registry.find(s.type));
    }
    for (const clean of deviceCleaners) {
      try {
        await clean();
      } catch (e) {
        console.debug('Clearing account data failed', e);
      }
    }
  },

  /** Force-deletes the profile, main and every scoped controller, all together. */
  async deleteControllers(): Promise<void> {
    const types: RegistryKey<unknown>[] = [ProfileController, MainController, ...scoped.map((s) => s.type)];
    await Promise.all(types.map(async (t) => registry.delete(t, { force: true })));
  },

  /** A new sign-in: controllers built for the previous account are built anew. */
  resetForSignIn(): void {
    for (const s of scoped)
      if (s.resetOnSignIn && registry.isRegistered(s.type)) registry.delete(s.type, { force: true });
  },
};
