// What belongs to the signed-in account and must go when it changes: controllers built for it and what
// it left on the device. Features whose controllers hold account data add themselves here when their
// code loads, so the account code needs no import of their internals.
import { registry, type RegistryKey } from '@/kit';

interface Scoped {
  type: RegistryKey<unknown>;
  /** The tagged instance, when the controller is registered under a tag. */
  tag?: string;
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
    opts: { tag?: string; clear?: (instance: T) => void; resetOnSignIn?: boolean } = {},
  ): void {
    if (scoped.some((s) => s.type === type && s.tag === opts.tag)) return;
    scoped.push({
      type,
      tag: opts.tag,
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
      if (s.clear && registry.isRegistered(s.type, s.tag)) s.clear(registry.find(s.type, s.tag));
    }
    for (const clean of deviceCleaners) {
      try {
        await clean();
      } catch (e) {
        console.debug('Clearing account data failed', e);
      }
    }
  },

  /** Force-deletes the given controllers and every scoped one, all together. */
  async deleteControllers(also: readonly RegistryKey<unknown>[] = []): Promise<void> {
    const all = [...also.map((type) => ({ type, tag: undefined as string | undefined })), ...scoped];
    await Promise.all(all.map(async (s) => registry.delete(s.type, { tag: s.tag, force: true })));
  },

  /** A new sign-in: controllers built for the previous account are built anew. */
  resetForSignIn(): void {
    for (const s of scoped)
      if (s.resetOnSignIn && registry.isRegistered(s.type, s.tag))
        registry.delete(s.type, { tag: s.tag, force: true });
  },
};
