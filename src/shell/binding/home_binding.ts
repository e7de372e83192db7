import { ListedBinding, pending, type Registration } from './registration';

export class HomeBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    pending('HomeController', 'permanent'),
    pending('NotificationController', 'permanent'),
  ];
}
