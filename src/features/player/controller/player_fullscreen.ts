// Full screen: landscape without the system bars, and back to portrait with them.
import { platform } from '@/platform';
import type { Device } from '@/platform/types';

export const FULLSCREEN_SETTLE_MS = 100;

export class FullscreenSwitch {
  constructor(private readonly isLandscape: () => boolean) {}

  /**
   * Each device call swallows its own rejection, so a device that refuses to rotate still gets its
   * bars hidden and the resize event sent.
   */
  async enter(): Promise<void> {
    await this.device.setLandscape().catch(() => undefined);
    // Rotation gets 100 ms before the bars change, and the wait runs even when the rotation call
    // failed.
    await this.clock.delay(FULLSCREEN_SETTLE_MS);
    await this.device.hideSystemBars().catch(() => undefined);
    this._metricsChanged();
  }

  async exit(): Promise<void> {
    await this.device.setPortrait().catch(() => undefined);
    await this.clock.delay(FULLSCREEN_SETTLE_MS);
    await this.device.showSystemBars().catch(() => undefined);
    this._metricsChanged();
  }

  async toggle(): Promise<void> {
    // The direction is read afresh at each call and no flag is kept, so a rotation made elsewhere
    // is respected.
    const portrait = !this.isLandscape();
    console.debug(`in controller: ${portrait}`);
    if (portrait) await this.enter();
    else await this.exit();
  }

  private _metricsChanged(): void {
    // Where no window exists this does nothing.
    if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
  }

  private get clock() {
    return platform().clock;
  }

  private get device(): Device {
    return platform().device;
  }
}
