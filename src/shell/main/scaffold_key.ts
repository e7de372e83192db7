import { action, makeObservable, observable } from 'mobx';

/** The main page's handle on its drawer: the home page opens it, the drawer closes itself through it. */
export class ScaffoldKey {
  isDrawerOpen = false;

  constructor() {
    makeObservable(this, { isDrawerOpen: observable, openDrawer: action, closeDrawer: action });
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }
}
