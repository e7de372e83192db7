// The player's resume positions, kept locally as whole seconds under progress_<id>.
import { ManageStorage } from './manage_storage';

export class ProgressService {
  private readonly storage = new ManageStorage();

  private static key(id: string | number): string {
    return `progress_${id}`;
  }

  /** position in seconds; the fraction is dropped. */
  async saveProgress(id: string | number, positionSeconds: number): Promise<void> {
    await this.storage.setValueByKey(ProgressService.key(id), Math.trunc(positionSeconds));
  }

  /** The stored position in seconds, or null when none was saved. */
  async getResumePosition(id: string | number): Promise<number | null> {
    const v = this.storage.getValueByKey<unknown>(ProgressService.key(id));
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v))
      throw new TypeError(`Stored progress for ${id} is not a whole number`);
    return v;
  }
}
