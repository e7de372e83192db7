/*
 * Renders the main page's side drawer: the user's row, tiles that navigate or start an action, the
 * dark mode switch and the version line. The scaffold key decides whether it is open, and the
 * contents are mounted only then. User and theme come from controllers looked up in the registry
 * during rendering; the observer wrappers re-render a part when the observable state it read
 * changes. The drawer's only state of its own is whether an update check is running.
 */
import { toPersianDigits } from '@/core/digits';
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { IonToggle } from '@/ui/form_controls';
import {
  closeOutline,
  createOutline,
  trophyOutline,
  walletOutline,
  peopleOutline,
  heartOutline,
  cloudDownloadOutline,
  flameOutline,
  pieChartOutline,
  ribbonOutline,
  briefcaseOutline,
  refreshOutline,
  helpCircleOutline,
  documentTextOutline,
  moonOutline,
  callOutline,
  logOutOutline,
  personCircle,
} from 'ionicons/icons';
import { nav, registry } from '@/kit';
import { ThemeController } from '@/core/theme/theme_controller';
import { ProfileController } from '@/shell/account/profile_controller';
import { MainController } from '@/shell/main/main_controller';
import type { ScaffoldKey } from '@/shell/main/scaffold_key';
import { BouncingDots } from '@/ui/bouncing_dots';
import { useVersionLine } from '../version_name';
import { isDarkSwitchOn, onDarkSwitch, openSitePage, replayGuide } from './drawer_actions';
import './home_drawer.css';

/**
 * A plain function returning an element, not a component, so it must not use hooks. Without
 * `onTap` the row gets neither button role nor tab stop, as with the dark mode tile, whose
 * trailing switch takes the input itself.
 */
function drawerTile(
  title: string,
  icon: string,
  opts: { onTap?: () => void; trailing?: ReactNode; iconColor?: string } = {},
) {
  return (
    <div
      key={title}
      className="drawer-tile"
      role={opts.onTap ? 'button' : undefined}
      tabIndex={opts.onTap ? 0 : undefined}
      onClick={opts.onTap}
      onKeyDown={(e) => {
        // A div does not react to keys as a native button does, so Enter and Space are mapped to
        // the tap by hand.
        if (!opts.onTap || (e.key !== 'Enter' && e.key !== ' ')) return;
        // Keeps Space from also scrolling the drawer.
        e.preventDefault();
        opts.onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ color: opts.iconColor }} />
      <span className="drawer-tile__title">{title}</span>
      {opts.trailing}
    </div>
  );
}

/**
 * Returns a handler instead of navigating, so `open('/wallet')` can be passed during rendering and
 * runs only on the tap.
 */
const open = (route: string) => () => void nav.toNamed(route);
const Band = () => <div className="drawer-band" />;

const UserRow = observer(function UserRow() {
  // The controller may be absent; the row then shows the icon with empty name and phone, and the
  // edit button still works.
  const user = registry.isRegistered(ProfileController) ? registry.find(ProfileController).currentUser : null;
  // A missing address selects the person icon. An address whose picture fails to load leaves the
  // avatar blank instead, because the error handler only hides the image.
  const image = user?.image_link;
  return (
    <div className="drawer-user">
      <div className="drawer-user__avatar">
        {user && image != null ? (
          <img src={image} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
        ) : (
          <IonIcon
            icon={personCircle}
            aria-hidden="true"
            style={{ color: 'var(--ion-color-primary)', fontSize: 48 }}
          />
        )}
      </div>
      <div className="drawer-user__names">
        <div className="drawer-user__name">{user?.fullName ?? ''}</div>
        <div className="drawer-user__phone">{toPersianDigits(user?.user_phone ?? '')}</div>
      </div>
      <button type="button" className="drawer-icon-button" aria-label="ویرایش" onClick={open('/profile')}>
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

const DarkSwitch = observer(function DarkSwitch() {
  // Without a theme controller the switch shows off, and onDarkSwitch returns early as well.
  const theme = registry.isRegistered(ThemeController) ? registry.find(ThemeController) : null;
  // Reads both the mode and the system's state: in mode 'system' a device that turns dark gives
  // on, in mode 'light' it has no influence.
  const checked = theme ? isDarkSwitchOn(theme.themeMode, theme.system === 'dark') : false;
  return (
    <IonToggle
      aria-label="حالت تاریک"
      checked={checked}
      onIonChange={(e) => void onDarkSwitch(e.detail.checked)}
    />
  );
});

// Mounted with the open drawer, so the version is read anew each time it opens.
function VersionLine() {
  return <div className="drawer-version">{useVersionLine()}</div>;
}

/** The main page's side drawer, as wide as the screen. */
export const HomeDrawer = observer(function HomeDrawer({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  // Kept here rather than in the tile, so the scrim, which sits outside the `isOpen` block, stays
  // up even if the drawer closes during the check.
  const [checking, setChecking] = useState(false);
  const isOpen = scaffoldKey.isDrawerOpen;
  const checkUpdate = async () => {
    setChecking(true);
    try {
      await registry.find(MainController).checkForUpdate();
    } finally {
      // In `finally`, so a check that fails does not leave the scrim covering the drawer.
      setChecking(false);
    }
  };
  const logOut = () => {
    // With no ProfileController registered, the tap does nothing.
    if (registry.isRegistered(ProfileController)) void registry.find(ProfileController).logOut();
  };
  // The aside itself stays mounted and changes only its class, while its contents come and go.
  // `inert` keeps a closed drawer out of reach of focus and clicks, and `aria-hidden` hides it
  // from screen readers.
  return (
    <aside
      className={`home-drawer${isOpen ? ' home-drawer--open' : ''}`}
      aria-hidden={!isOpen}
      inert={!isOpen}
    >
      {isOpen && (
        <div className="home-drawer__list">
          <button
            type="button"
            className="drawer-icon-button"
            aria-label="بستن"
            onClick={() => scaffoldKey.closeDrawer()}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
          <UserRow />
          {drawerTile('دستاورد ها', trophyOutline, { onTap: open('/achievements') })}
          <Band />
          {drawerTile('کیف پول', walletOutline, { onTap: open('/wallet') })}
          {drawerTile('دعوت از دوستان', peopleOutline, { onTap: open('/invite_friend') })}
          <Band />
          {drawerTile('علاقه مندی ها', heartOutline, { onTap: open('/favorite') })}
          {drawerTile('کتابخانه آفلاین', cloudDownloadOutline, { onTap: open('/offline_gallery') })}
          {drawerTile('فایل انگیزشی', flameOutline, { onTap: open('/motivation') })}
          {drawerTile('بودجه بندی ها', pieChartOutline, { onTap: open('/budget') })}
          {drawerTile('تالار افتخار افرینان', ribbonOutline, { onTap: open('/hall_of_honors') })}
          {drawerTile('خدمات وکلا', briefcaseOutline, { onTap: open('/legal_advice_lawyer') })}
          <Band />
          {drawerTile('بروزرسانی اپلیکیشن', refreshOutline, { onTap: () => void checkUpdate() })}
          {drawerTile('راهنمای اپلیکیشن', helpCircleOutline, { onTap: () => void replayGuide(scaffoldKey) })}
          {drawerTile('قوانین و شرایط', documentTextOutline, {
            // The path is relative; openSitePage joins it to the configured site address and
            // reports a failure itself, so its promise can be discarded here.
            onTap: () => void openSitePage('terms-of-service/'),
          })}
          {drawerTile('حالت تاریک', moonOutline, { trailing: <DarkSwitch /> })}
          {drawerTile('تماس با ما', callOutline, { onTap: () => void openSitePage('contact-us/') })}
          {drawerTile('خروج از حساب کاربری', logOutOutline, {
            onTap: logOut,
            iconColor: 'var(--ion-color-danger, #FC6B57)',
          })}
          <VersionLine />
        </div>
      )}
      {checking && (
        <div className="drawer-scrim" role="progressbar" aria-label="در حال بررسی بروزرسانی">
          <BouncingDots color="var(--ion-color-primary)" size={30} />
        </div>
      )}
    </aside>
  );
});
