// The registration form of an account whose information is not complete.
import { useEffect, useMemo, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonSearchbar } from '@/ui/form_controls';
import { arrowForwardOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { overlays, registry } from '@/kit';
import { PrimaryButton } from '@/ui/primary_button';
import { DialogName } from '@/ui/dialog_name';
import { BouncingDots } from '@/ui/bouncing_dots';
import { LocationService, type City, type Province } from '@/core/service/location_service';
import { ProfileController } from '../profile_controller';
import { FormField } from '../form_field';
import {
  filterByName,
  nationalCodeInput,
  provinceCityText,
  provinceLabel,
  registerRules,
} from './register_rules';
import { AccountFrame } from '../account_frame';
import '../account.css';

/**
 * Puts the service in the registry on first use; later calls find that same instance, so the
 * screen and the lists share one.
 */
function locationService(): LocationService {
  if (!registry.isRegistered(LocationService)) registry.put(LocationService, new LocationService());
  return registry.find(LocationService);
}

/**
 * Unlike locationService, this does not create anything: the controller has to be in the registry
 * before the screen renders.
 */
function profileController(): ProfileController {
  return registry.find(ProfileController);
}

export const RegisterScreen = observer(function RegisterScreen() {
  // Called for its side effect: the service is registered before a picker can open.
  locationService();
  const profile = profileController();
  return (
    <AccountFrame pageClass="register-page" top={24}>
      <InfoFormPage profile={profile} />
    </AccountFrame>
  );
});

/**
 * page 0 shows the provinces and any other value the cities. The city belongs to the province
 * beside it, so a change of province has to clear the city.
 */
interface PickerState {
  province: Province | null;
  city: City | null;
  page: number;
}

/**
 * The typed fields live in the controller's form, while the picked province and city live in this
 * component. The form sees the pick just as text; the city id needed for registering stays in
 * picker.
 */
const InfoFormPage = observer(function InfoFormPage({ profile }: { profile: ProfileController }) {
  const form = profile.formKey;
  const [picker, setPicker] = useState<PickerState>({ province: null, city: null, page: 0 });
  const text = provinceCityText(picker.province, picker.city);
  // Copies the pick into the form so the required rule can judge it. The text is empty until both
  // parts are chosen, and it is also written on mount, when picker starts empty, so an older
  // province-city value in the form is replaced by an empty one.
  useEffect(() => form.setValue('province-city', text), [form, text]);

  const openPicker = async () => {
    // picker is frozen at its value from the render that opened the sheet. This variable follows
    // the changes instead, so a repeated run of the builder would start from the latest pick.
    // Since page is kept too, reopening after a finished pick lands on the city list with that
    // city marked.
    let state = picker;
    await overlays.showBottomSheet<void>(
      (close) => (
        <PickerSheet
          initial={state}
          onChange={(s) => {
            state = s;
            setPicker(s);
          }}
          onDone={() => close()}
        />
      ),
      { breakpoints: [0, 0.8], initialBreakpoint: 0.8 },
    );
  };

  // Validation comes first so that the messages appear, then the city is checked because register
  // takes its id, which the form does not hold. An unmounted form or a failed rule ends the call
  // without a request.
  const submit = async () => {
    const p = profileController();
    if (!p.formKey.mounted) return;
    if (!p.formKey.saveAndValidate()) return;
    if (!picker.city) return;
    await p.register(picker.city.id);
  };

  // The browser's own submit is cancelled, as it would reload the page; registering runs through
  // the button's onPressed. The national code is rewritten on each edit, so the stored value
  // already has ASCII digits when the rules read it.
  return (
    <form
      className="info-form"
      onSubmit={(e) => e.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', minHeight: '70vh' }}
    >
      <h1 style={{ fontSize: 30 }}>تکمیل اطلاعات</h1>
      <p style={{ textAlign: 'center' }}>
        برای تکمیل ثبت نام خود در اپلیکیشن حقوقی ولترا اطلاعات خود را وارد کنید.
      </p>
      <FormField
        form={form}
        name="name"
        rules={registerRules.name}
        label="نام شما"
        hint="نام خود را وارد کنید"
        value={form.value('name')}
        onChange={(t) => form.setValue('name', t)}
      />
      <FormField
        form={form}
        name="family"
        rules={registerRules.family}
        label="نام خانوادگی"
        hint="نام خانوادگی خود را وارد کنید"
        value={form.value('family')}
        onChange={(t) => form.setValue('family', t)}
      />
      <FormField
        form={form}
        name="nationalCode"
        rules={registerRules.nationalCode}
        label="کد ملی"
        hint="کد ملی خود را وارد کنید"
        inputMode="numeric"
        maxLength={10}
        value={form.value('nationalCode')}
        onChange={(t) => form.setValue('nationalCode', nationalCodeInput(t))}
      />
      <FormField
        form={form}
        name="province-city"
        rules={registerRules['province-city']}
        label="استان و شهر"
        hint="استان و شهر خود را انتخاب کنید"
        readOnly
        value={text}
        onChange={() => {}}
        onClick={() => void openPicker()}
      />
      <div style={{ flex: 1 }} />
      <PrimaryButton label="تکمیل اطلاعات" height={48} onPressed={submit} />
    </form>
  );
});

/**
 * Loads a list and reports three states: items null and not failed while waiting, items set on
 * success, failed on rejection. load is not among the effect's dependencies, so deps must name
 * whatever it reads, and their number must stay the same between renders. retry raises attempt,
 * say from 0 to 1, which runs the effect again.
 */
function useLoad<T>(
  load: () => Promise<T[]>,
  deps: unknown[],
): { items: T[] | null; failed: boolean; retry: () => void } {
  const [state, setState] = useState<{ items: T[] | null; failed: boolean }>({ items: null, failed: false });
  // A list that failed is asked for again by its retry, without closing the sheet.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to this one run. After the cleanup sets it to false, a late reply for a former
    // province or a closed sheet is dropped instead of overwriting newer state.
    let live = true;
    // Clears the former list or failure, so a retry or a new province shows the waiting dots.
    setState({ items: null, failed: false });
    load().then(
      (items) => live && setState({ items, failed: false }),
      () => live && setState({ items: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [...deps, attempt]); // eslint-disable-line react-hooks/exhaustive-deps
  return { ...state, retry: () => setAttempt((n) => n + 1) };
}

function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="picker-failed" role="alert">
      <p>{text}</p>
      <IonButton fill="outline" onClick={onRetry}>
        تلاش مجدد
      </IonButton>
    </div>
  );
}

/**
 * Holds its own copy of the pick, because initial is read just once, on mount. Picking a province
 * stores it with city null and page 1, even if it is the same province again; closing the sheet at
 * that point leaves the form's field empty. Going back changes the page alone and keeps both
 * picks.
 */
function PickerSheet({
  initial,
  onChange,
  onDone,
}: {
  initial: PickerState;
  onChange: (s: PickerState) => void;
  onDone: () => void;
}) {
  const [s, setS] = useState(initial);
  // Both copies change together: the local one redraws the sheet, the reported one updates the
  // form behind it.
  const update = (next: PickerState) => {
    setS(next);
    onChange(next);
  };
  return (
    <div
      className="picker-sheet"
      tabIndex={0}
      style={{ minHeight: '60vh', maxHeight: '80vh', overflowY: 'auto', padding: 16 }}
    >
      <DialogName title={s.page === 0 ? 'انتخاب استان' : 'انتخاب شهر'} />
      {s.page === 0 ? (
        <ProvincePage selected={s.province} onPick={(p) => update({ province: p, city: null, page: 1 })} />
      ) : (
        <CityPage
          province={s.province}
          selected={s.city}
          onBack={() => update({ ...s, page: 0 })}
          onPick={(c) => {
            // Reported before onDone, so the screen has the city by the time the sheet closes.
            update({ ...s, city: c });
            onDone();
          }}
        />
      )}
    </div>
  );
}

function ProvincePage({ selected, onPick }: { selected: Province | null; onPick: (p: Province) => void }) {
  // Empty deps mean one load per mount. Returning from the city page mounts this page anew, so the
  // provinces are requested again and the search starts empty.
  const { items, failed, retry } = useLoad(() => locationService().getProvinces(), []);
  return (
    <>
      <h3>انتخاب استان</h3>
      {failed ? (
        <LoadFailed text="خطا در بارگذاری استان‌ها" onRetry={retry} />
      ) : items === null ? (
        <BouncingDots color="var(--ion-color-primary)" />
      ) : (
        <SearchList
          items={items}
          hint="جستجو در استان‌ها..."
          empty="استانی یافت نشد"
          label={(p) => provinceLabel(p.name)}
          isSelected={(p) => p.id === selected?.id}
          onPick={onPick}
        />
      )}
    </>
  );
}

/**
 * A null province gets a hint instead of a list, which lets CityList rely on having an id to load
 * by.
 */
function CityPage(props: {
  province: Province | null;
  selected: City | null;
  onBack: () => void;
  onPick: (c: City) => void;
}) {
  const { province } = props;
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IonButton fill="clear" onClick={props.onBack} aria-label="بازگشت">
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </IonButton>
        <h3
          style={{ opacity: province ? 1 : 0, transition: 'opacity 200ms' }}
        >{`انتخاب شهر در ${province?.name ?? ''}`}</h3>
      </div>
      {province ? (
        <CityList province={province} selected={props.selected} onPick={props.onPick} />
      ) : (
        <p>ابتدا استان را انتخاب کنید</p>
      )}
    </>
  );
}

function CityList({
  province,
  selected,
  onPick,
}: {
  province: Province;
  selected: City | null;
  onPick: (c: City) => void;
}) {
  // The id in deps makes a change of province load its own cities.
  const { items, failed, retry } = useLoad(() => locationService().getCities(province.id), [province.id]);
  // Has to come before the null check: a failed load also has items null, and in the other order
  // the dots would stay and the retry button would never show.
  if (failed) return <LoadFailed text="خطا در بارگذاری شهرها" onRetry={retry} />;
  if (items === null) return <BouncingDots color="var(--ion-color-primary)" />;
  return (
    <SearchList
      items={items}
      hint="جستجو در شهرها..."
      empty="شهری یافت نشد"
      label={(c) => c.name}
      isSelected={(c) => c.id === selected?.id}
      onPick={onPick}
    />
  );
}

/**
 * Searches by name but shows label, and the two can differ: a province named "استان تهران" is
 * listed as "تهران", yet typing "استان" still finds it. The empty text serves both a list without
 * items and a search without matches. Rows are keyed by id, so ids must be unique within a list.
 */
function SearchList<T extends { id: number; name: string }>(props: {
  items: T[];
  hint: string;
  empty: string;
  label: (t: T) => string;
  isSelected: (t: T) => boolean;
  onPick: (t: T) => void;
}) {
  const [search, setSearch] = useState('');
  const filtered = useMemo(() => filterByName(props.items, search), [props.items, search]);
  // Each row starts its animation 100 ms after the one above, by its place in the filtered list:
  // the first at 0 ms, the fourth at 300 ms.
  return (
    <>
      <IonSearchbar
        placeholder={props.hint}
        value={search}
        showClearButton="always"
        onIonInput={(e) => setSearch(String(e.detail.value ?? ''))}
      />
      {filtered.length === 0 ? (
        <p>{props.empty}</p>
      ) : (
        filtered.map((item, i) => (
          <div
            key={item.id}
            className={`picker-row${props.isSelected(item) ? ' selected' : ''}`}
            style={{ animationDelay: `${i * 100}ms` }}
            role="button"
            tabIndex={0}
            onClick={() => props.onPick(item)}
            onKeyDown={(e) => {
              // A div does not react to keys like a button, so Enter and Space are handled here.
              // Other keys pass through, and preventDefault keeps Space from scrolling the sheet.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              props.onPick(item);
            }}
          >
            {props.label(item)}
          </div>
        ))
      )}
    </>
  );
}

export default RegisterScreen;
