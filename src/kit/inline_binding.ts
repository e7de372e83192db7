import type { Registration } from './registration';
import { ListedBinding } from './registration';

class InlineBinding extends ListedBinding {
  constructor(readonly registrations: readonly Registration[]) {
    super();
  }
}

/** The binding of a route entry that lazily registers one controller, not recreated after disposal. */
export function inlineBinding(registration: Registration): InlineBinding {
  return new InlineBinding([registration]);
}
