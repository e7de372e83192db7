import { OnlineExamController } from '@/features/exams/controller/online_exam_controller';
import { ListedBinding, lazy, type Registration } from './registration';

export class OnlineExamBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    lazy('OnlineExamController', OnlineExamController, () => new OnlineExamController()),
  ];
}
