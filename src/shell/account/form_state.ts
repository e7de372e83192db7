// A form validated through a key by named fields: the page mounts the fields, the controller validates
// and reads their current values. Without mounted fields the form does not exist.
import { makeAutoObservable } from 'mobx';

/** A rule returns the message to show under the field, or null when the value passes. */
export type Rule = (value: string) => string | null;

export const required =
  (message: string): Rule =>
  (v) =>
    v.trim() === '' ? message : null;

export class FormKey {
  values: Record<string, string> = {};
  errors: Record<string, string | null> = {};
  private rules = new Map<string, Rule[]>();

  constructor() {
    makeAutoObservable<FormKey, 'rules'>(this, { rules: false });
  }

  get mounted(): boolean {
    return this.rules.size > 0;
  }

  /** Called by a field when it mounts; returns the remover for when it unmounts. */
  register(name: string, rules: Rule[], initial = ''): () => void {
    this.rules.set(name, rules);
    if (!(name in this.values)) this.values[name] = initial;
    return () => {
      this.rules.delete(name);
      delete this.errors[name];
    };
  }

  setValue(name: string, value: string): void {
    this.values[name] = value;
    if (this.errors[name]) this.errors[name] = null;
  }

  value(name: string): string {
    return this.values[name] ?? '';
  }

  /** Validates the named fields (all mounted ones when none are named); the messages appear under them. */
  saveAndValidate(names?: string[]): boolean {
    if (!this.mounted) return false;
    let ok = true;
    for (const name of names ?? [...this.rules.keys()]) {
      const rules = this.rules.get(name);
      if (!rules) {
        ok = false;
        continue;
      }
      let message: string | null = null;
      for (const rule of rules) {
        message = rule(this.value(name));
        if (message) break;
      }
      this.errors[name] = message;
      if (message) ok = false;
    }
    return ok;
  }
}
