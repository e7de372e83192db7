import { makeAutoObservable } from 'mobx';

/** The main page's handle on its drawer: the home page opens it, the drawer closes itself through it. */
export class ScaffoldKey {
  isDrawerOpen = false;

  constructor() {
    makeAutoObservable(this);
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }
}
