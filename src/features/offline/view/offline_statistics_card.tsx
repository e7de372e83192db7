// The offline-mode banner at the top of the library. It shows no figures.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { registry } from '@/kit';
import { ThemeController } from '@/core/theme/theme_controller';

/**
 * Registration is checked before the lookup, so the banner can be drawn without a theme
 * controller; it then takes the light look.
 */
function isDark(): boolean {
  return (
    registry.isRegistered(ThemeController) && registry.find(ThemeController).shellTheme.brightness === 'dark'
  );
}

/**
 * isDark is called during the observer's render, so MobX tracks the observables it reads and
 * redraws the banner when they change. Computing it once outside the component would lose that.
 */
export const OfflineStatisticsCard = observer(function OfflineStatisticsCard() {
  return (
    <div className={`offline-banner${isDark() ? ' offline-banner--dark' : ''}`}>
      <div className="offline-banner__head">
        <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
        <span>حالت بدون اینترنت</span>
      </div>
      <p className="offline-banner__text">
        وقتی به اینترنت دسترسی نداری می‌توانی فایل‌هایی را که قبلا دانلود کردی بخوانی!
      </p>
    </div>
  );
});
