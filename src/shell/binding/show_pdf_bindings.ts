import { ListedBinding, pending, type Registration } from './registration';

export class ShowPdfBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [pending('ShowPdfController', 'lazy')];
}
