/*
 * Registers ShowPdfController as lazy, taking registry key and builder from a dynamically imported
 * module.
 */
import { ListedBinding, lazyLoaded, type Registration } from './registration';

export class ShowPdfBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('ShowPdfController', 'lazy', () =>
      import('@/features/catalogue/controller/show_pdf_controller').then((m) => ({
        key: m.ShowPdfController,
        build: () => new m.ShowPdfController(),
      })),
    ),
  ];
}
