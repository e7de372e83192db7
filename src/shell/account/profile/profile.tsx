// The profile page and its parts: picture card, account rows, password dialog, sign-out.
import { toPersianDigits } from '@/core/digits';
import { useEffect, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { IonButton, IonButtons, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonInput } from '@/ui/form_controls';
import {
  addCircleOutline,
  arrowForwardOutline,
  callOutline,
  checkmarkOutline,
  closeOutline,
  createOutline,
  keyOutline,
  locationOutline,
  logOutOutline,
  personOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { nav, overlays, useController } from '@/kit';
import { appSettings } from '@/core/app_settings';
import { ProfileController } from '../profile_controller';
import { inputDecoration } from '@/ui/form_requirements';
import { DialogName } from '@/ui/dialog_name';
import '../account.css';

/** The picture folder of the CDN host, not the configured CDN base. */
export function profileImageUrl(fileName: string): string {
  // The two parts are joined as they stand, so mediaAddress has to end with its own slash: me.jpg
  // becomes the base followed by upload/image/me.jpg. The file name is put in without URL
  // encoding.
  return `${appSettings().mediaAddress}upload/image/${fileName}`;
}

/**
 * Draws the picture card from the controller's observables, so a new pick, a reloaded user or a
 * changed name redraws it without any props changing. The plus button only starts
 * pickProfileImage, which deals with permission, picking, uploading and messages itself; its
 * promise is therefore not awaited here.
 */
export const ProfileImage = observer(function ProfileImage({
  controller: c,
}: {
  controller: ProfileController;
}) {
  // A picture picked on this device wins over the stored one, so the user sees it at once while
  // the upload is still running. Without a pick, the user's user_image file name is turned into an
  // address; when that is missing or empty the result is null and the person icon is drawn.
  const image =
    c.selectedImage.path !== ''
      ? c.selectedImage.previewUrl
      : c.currentUser?.user_image
        ? profileImageUrl(c.currentUser.user_image)
        : null;
  return (
    <div
      className="profile-card profile-image"
      style={{
        width: 175,
        height: 225,
        margin: '16px auto',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          flex: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        <div
          className="avatar"
          style={{
            width: 110,
            height: 110,
            borderRadius: '50%',
            overflow: 'hidden',
            background: 'var(--app-secondary-container, #d1e3f7)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {image ? (
            <img
              src={image}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          ) : (
            <IonIcon icon={personOutline} color="primary" aria-hidden="true" style={{ fontSize: 56 }} />
          )}
        </div>
        <IonButton
          fill="clear"
          aria-label="انتخاب تصویر"
          style={{ position: 'absolute', bottom: 0, left: 16 }}
          onClick={() => void c.pickProfileImage()}
        >
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div style={{ flex: 1, textAlign: 'center', minWidth: 0, padding: '0 8px' }}>
        <div className="full-name one-line" style={{ fontWeight: 'bold' }} title={c.fullName}>
          {c.fullName}
        </div>
        <div className="phone one-line" style={{ color: 'var(--app-text-secondary, #757575)' }}>
          {toPersianDigits(c.phoneNumber)}
        </div>
      </div>
    </div>
  );
});

/**
 * One editable name line that keeps no text of its own. The draft comes in as text and the saved
 * value as stored, and each keystroke goes back through onText, so the controller stays the single
 * owner of both. The button follows from comparing them: with سارا stored, opening the row offers
 * cancel, and typing one more letter turns that into save.
 */
const NameRow = observer(function NameRow(props: {
  editing: boolean;
  text: string;
  /**
   * The value on the loaded user, or null when the user or the name is missing. It is what the
   * closed row shows, so an unsaved draft is never seen outside editing.
   */
  stored: string | null;
  hint: string;
  onText: (t: string) => void;
  onSave: () => Promise<void>;
  onCancel: () => void;
  onToggle: () => void;
  testId: string;
}) {
  const { editing, text, stored } = props;
  // The save can wait through the request's retries: the button shows it is at work meanwhile.
  const [saving, setSaving] = useState(false);
  // Shared by the save button and the Enter key, so both get the same guard and the same busy
  // state.
  const save = async () => {
    // The disabled button cannot stop the Enter key, which calls this function directly. Without
    // this test, pressing Enter again during a slow request would send the same name twice.
    if (saving) return;
    setSaving(true);
    try {
      // The controller reports a failed save itself and leaves the row in editing mode, so there
      // is no result to look at here. The await only measures how long the spinner has to run.
      await props.onSave();
    } finally {
      // Runs after a rejection too; otherwise the button would stay disabled and the name could
      // not be saved again.
      setSaving(false);
    }
  };
  // A missing value equals no text; the comparison is untrimmed.
  const unchanged = text === (stored ?? '') && stored !== null;
  return (
    <div className="profile-row" data-row={props.testId}>
      <IonIcon icon={personOutline} aria-hidden="true" />
      {editing ? (
        <IonInput
          autoFocus
          value={text}
          aria-label={props.hint}
          placeholder={props.hint}
          style={{ direction: 'rtl', '--placeholder-opacity': 0.5 } as CSSProperties}
          onIonInput={(e) => props.onText(String(e.detail.value ?? ''))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void save();
          }}
        />
      ) : (
        <span className="profile-row-text">{stored ?? ''}</span>
      )}
      {!editing ? (
        <IonButton fill="clear" onClick={props.onToggle}>
          ویرایش
          <IonIcon slot="end" icon={createOutline} aria-hidden="true" />
        </IonButton>
      ) : unchanged ? (
        <IonButton fill="clear" color="danger" onClick={props.onCancel}>
          لغو
          <IonIcon slot="end" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      ) : (
        <IonButton fill="clear" disabled={saving} aria-busy={saving} onClick={() => void save()}>
          ذخیره
          {saving ? (
            <IonSpinner slot="end" name="crescent" aria-label="در حال ذخیره" />
          ) : (
            <IonIcon slot="end" icon={checkmarkOutline} aria-hidden="true" />
          )}
        </IonButton>
      )}
    </div>
  );
});

/**
 * Binds the two name rows to the controller; phone and city are read-only. The rows save through
 * different methods because their rules differ: a first name may be emptied while a family name is
 * present, but a family name may not be blank.
 */
export const UserInfoContainer = observer(function UserInfoContainer({
  controller: c,
}: {
  controller: ProfileController;
}) {
  // Read during render so the observer follows currentUser. A successful save replaces that
  // object, which is what brings the new name into the closed row. It is null until the user has
  // loaded, hence the optional reads below.
  const u = c.currentUser;
  return (
    <div className="profile-card user-info">
      <NameRow
        testId="first-name"
        editing={c.isEditingFirstName}
        text={c.firstName}
        stored={u?.user_name ?? null}
        hint="نام"
        onText={(t) => c.setFirstName(t)}
        onSave={() => c.updateUserProfile()}
        onCancel={() => c.cancelFirstNameEditing()}
        onToggle={() => c.toggleFirstNameEditing()}
      />
      <NameRow
        testId="last-name"
        editing={c.isEditingLastName}
        text={c.lastName}
        stored={u?.user_family ?? null}
        hint="نام خانوادگی"
        onText={(t) => c.setLastName(t)}
        onSave={() => c.saveLastNameChanges()}
        onCancel={() => c.cancelLastNameEditing()}
        onToggle={() => c.toggleLastNameEditing()}
      />
      <div className="profile-row">
        <IonIcon icon={callOutline} aria-hidden="true" />
        <span className="profile-row-text">{toPersianDigits(c.phoneNumber)}</span>
      </div>
      <div className="profile-row">
        <IonIcon icon={locationOutline} aria-hidden="true" />
        <span className="profile-row-text">{u?.user_city || '-'}</span>
      </div>
    </div>
  );
});

/**
 * Collects the two password texts and hands them to setPassword, which checks them, sends them and
 * shows the messages. The dialog does not read the returned boolean: an accepted password closes
 * it through the passwordDialogClose hook, and a refused one leaves it open with the typed texts.
 */
const PasswordDialog = observer(function PasswordDialog({
  c,
  close,
}: {
  c: ProfileController;
  close: () => void;
}) {
  // Both texts live in the component, not in the app-wide controller, so they go when the dialog
  // is unmounted and the next one starts empty.
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Lets the controller close the dialog from outside. The field is excluded from MobX tracking,
  // so assigning it during render triggers no further render.
  c.passwordDialogClose = close;
  const fieldLook = inputDecoration().style as CSSProperties;
  return (
    <div className="account-dialog">
      <DialogName title="تنظیم رمز عبور" />
      <h2>تنظیم رمز عبور</h2>
      <IonInput
        label="رمز عبور"
        labelPlacement="stacked"
        fill="outline"
        type="password"
        className="ltr-text account-dialog-field"
        style={fieldLook}
        value={password}
        onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
      />
      <IonInput
        label="تکرار رمز عبور"
        labelPlacement="stacked"
        fill="outline"
        type="password"
        className="ltr-text account-dialog-field"
        style={fieldLook}
        value={confirmation}
        onIonInput={(e) => setConfirmation(String(e.detail.value ?? ''))}
      />
      <div className="account-dialog-actions">
        <IonButton fill="clear" onClick={close}>
          لغو
        </IonButton>
        <IonButton disabled={c.isLoading} onClick={() => void c.setPassword(password, confirmation)}>
          {c.isLoading ? <IonSpinner name="crescent" /> : 'ثبت رمز عبور'}
        </IonButton>
      </div>
    </div>
  );
});

/**
 * Stays pending for as long as the dialog is open. Both ways of pressing the password row, click
 * and keyboard, come through here.
 */
export async function showSetPasswordDialog(c: ProfileController): Promise<void> {
  // The inner arrow drops its arguments. The cancel button uses close directly as its click
  // handler, and without the wrapper the click event would be passed on as the dialog's result.
  await overlays.showDialog<void>((close) => <PasswordDialog c={c} close={() => close()} />);
  // Reached however the dialog was closed. Leaving the old function in place would let a later
  // password reply or the page's cleanup call close on a dialog that is already gone.
  c.passwordDialogClose = null;
}

/** Enter and Space press a row that acts as a button. */
function onActivate(run: () => void) {
  // The rows are div elements with role button, and browsers do not turn Enter or Space into a
  // click on those as they do for real buttons.
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Space would otherwise also scroll the page area under the focused row.
    e.preventDefault();
    run();
  };
}

/**
 * Puts the page together and passes one controller instance to its parts, so the picture card, the
 * rows and the dialog show the same user. Sign-out and the password dialog are started here but
 * run in the controller, which also reports their failures.
 */
export const Profile = observer(function Profile() {
  // The same instance is in the effect's dependency list below, so the cleanup runs on unmount or
  // if the controller changes. It reads passwordDialogClose at that moment, not at mount, when no
  // dialog was open yet.
  const c = useController(ProfileController);
  // A dialog of this page goes with it, also when the whole stack is replaced (a 401, sign-out).
  useEffect(() => () => c.passwordDialogClose?.(), [c]);
  return (
    <div className="account-page profile-page">
      <div className="account-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="بازگشت" onClick={() => nav.back()}>
              <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle style={{ textAlign: 'center', fontFamily: 'Kahroba, inherit' }}>حساب کاربر</IonTitle>
        </IonToolbar>
      </div>
      <div className="account-scroll ion-padding" tabIndex={0} role="main">
        <ProfileImage controller={c} />
        <h3 style={{ textAlign: 'right' }}>اطلاعات حساب</h3>
        <UserInfoContainer controller={c} />
        <div className="profile-card" style={{ marginTop: 16 }}>
          <div
            className="profile-row"
            role="button"
            tabIndex={0}
            onClick={() => void showSetPasswordDialog(c)}
            onKeyDown={onActivate(() => void showSetPasswordDialog(c))}
          >
            <IonIcon icon={keyOutline} color="primary" aria-hidden="true" />
            <span>تنظیم رمز عبور</span>
          </div>
          <div
            className="profile-row sign-out"
            role="button"
            tabIndex={0}
            style={{ color: 'var(--ion-color-danger)' }}
            onClick={() => void c.logOut()}
            onKeyDown={onActivate(() => void c.logOut())}
          >
            <IonIcon icon={logOutOutline} color="danger" aria-hidden="true" />
            <span>خروج از حساب کاربری</span>
          </div>
        </div>
      </div>
    </div>
  );
});

export default Profile;
