import { action, makeObservable, observable } from 'mobx';
import { Controller, registry } from '@/kit';

/** Tells other pop-ups that a first-run guide is on screen, so they wait for it. */
export class OverlayManager extends Controller {
  isShowcaseActive = false;

  constructor() {
    super();
    makeObservable(this, { isShowcaseActive: observable, startShowcase: action, finishShowcase: action });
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
