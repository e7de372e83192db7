import { ShowPdfController } from '@/features/catalogue/controller/show_pdf_controller';
import { ListedBinding, lazy, type Registration } from './registration';

export class ShowPdfBindings extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazy('ShowPdfController', ShowPdfController, () => new ShowPdfController()),
  ];
}
