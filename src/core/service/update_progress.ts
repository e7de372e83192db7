// How far the update's download has come: the update service writes it, its dialog shows it.
import { makeAutoObservable } from 'mobx';

export class DownloadProgress {
  fraction = 0;
  received = 0;
  total = 0;

  constructor() {
    makeAutoObservable(this);
  }

  report(received: number, total: number): void {
    this.received = received;
    this.total = total;
    if (total > 0) this.fraction = Math.min(1, Math.max(0, received / total));
  }
}
