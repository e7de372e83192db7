import { makeAutoObservable } from 'mobx';
import { registry } from '@/kit';

/** Tells other pop-ups that a first-run guide is on screen, so they wait for it. */
export class OverlayManager {
  isShowcaseActive = false;

  constructor() {
    makeAutoObservable(this);
  }

  static get to(): OverlayManager {
    return registry.find(OverlayManager);
  }

  startShowcase(): void {
    this.isShowcaseActive = true;
    console.debug('OverlayManager: Showcase started');
  }

  finishShowcase(): void {
    this.isShowcaseActive = false;
    console.debug('OverlayManager: Showcase finished');
  }
}
