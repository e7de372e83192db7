// Named update keys: a view part that reads version(id) re-renders only when that id is announced.
import { makeAutoObservable } from 'mobx';

export class UpdateSignal {
  private versions: Record<string, number> = {};

  constructor() {
    makeAutoObservable(this);
  }

  update(id: string): void {
    this.versions[id] = (this.versions[id] ?? 0) + 1;
  }

  version(id: string): number {
    return this.versions[id] ?? 0;
  }
}
