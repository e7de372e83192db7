// Full screen: landscape without the system bars, and back to portrait with them.
import { platform } from '@/platform';

export const FULLSCREEN_SETTLE_MS = 100;

export class FullscreenSwitch {
  constructor(private readonly isLandscape: () => boolean) {}

  async enter(): Promise<void> {
    const { device, clock } = platform();
    await device.setLandscape().catch(() => undefined);
    await clock.delay(FULLSCREEN_SETTLE_MS);
    await device.hideSystemBars().catch(() => undefined);
    this._metricsChanged();
  }

  async exit(): Promise<void> {
    const { device, clock } = platform();
    await device.setPortrait().catch(() => undefined);
    await clock.delay(FULLSCREEN_SETTLE_MS);
    await device.showSystemBars().catch(() => undefined);
    this._metricsChanged();
  }

  async toggle(): Promise<void> {
    const portrait = !this.isLandscape();
    console.debug(`in controller: ${portrait}`);
    if (portrait) await this.enter();
    else await this.exit();
  }

  private _metricsChanged(): void {
    if (typeof window !== 'undefined') window.dispatchEvent(new Event('resize'));
  }
}
