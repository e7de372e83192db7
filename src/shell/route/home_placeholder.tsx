import { IonIcon } from '@ionic/react';
import { menuOutline } from 'ionicons/icons';
import { registry } from '@/kit';
import { MainController } from '@/shell/main/main_controller';
import { NotAvailableYet } from './not_available_page';

/** Stands in for the home screen until the home tab exists; keeps the drawer reachable. */
export function HomePlaceholder() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 8 }}>
        <button
          type="button"
          aria-label="منو"
          onClick={() => registry.isRegistered(MainController) && registry.find(MainController).scaffoldKey.openDrawer()}
          style={{ border: 'none', background: 'none', fontSize: 28, color: 'inherit' }}
        >
          <IonIcon icon={menuOutline} />
        </button>
      </div>
      <div style={{ flex: 1 }}>
        <NotAvailableYet />
      </div>
    </div>
  );
}
