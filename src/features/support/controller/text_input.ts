// The text of one input field, held by a controller so that it outlives the view that shows it.
import { action, makeAutoObservable } from 'mobx';

export class TextInput {
  text = '';
  constructor() {
    makeAutoObservable(this, { set: action, clear: action });
  }
  set(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}
