/*
 * The controller's module is loaded by a dynamic import, and the class it exports serves as both
 * the registration's key and what gets built.
 */
import { ListedBinding, lazyLoaded, type Registration } from '@/kit/registration';
import { loadCode } from '@/platform/code_load';

export class ShowPdfBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazyLoaded('ShowPdfController', 'lazy', () =>
      loadCode(() => import('@/features/catalogue/controller/show_pdf_controller')).then((m) => ({
        key: m.ShowPdfController,
        build: () => new m.ShowPdfController(),
      })),
    ),
  ];
}
