import { registry } from '@/kit';
import { MainController } from '@/shell/main/main_controller';
import {
  homeControllerRegistration,
  loadShowcaseReplay,
  notificationControllerRegistration,
  provideDrawerOpener,
} from '@/features/home/routes';
import { ListedBinding, type Registration } from '@/kit/registration';
import { setShowcaseReplay } from '../drawer/showcase_replay';
import { showFailure } from '@/core/snack';

// The home page opens the main page's drawer; the drawer's guide entry replays the home page's tour.
provideDrawerOpener(() => {
  if (registry.isRegistered(MainController)) registry.find(MainController).scaffoldKey.openDrawer();
});
setShowcaseReplay(() => void loadShowcaseReplay().then((replay) => replay(), showFailure));

export class HomeBinding extends ListedBinding {
  readonly registrations: readonly Registration[] = [
    // Permanent, their code loading with the home screen rather than the first one.
    homeControllerRegistration(),
    notificationControllerRegistration(),
  ];
}
