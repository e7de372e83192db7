// The open online classes: teacher, weekday and time, the code in words and the way into the class.
import { toPersianDigits } from '@/core/digits';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { enterOutline, personCircleOutline, timeOutline, videocam } from 'ionicons/icons';
import { nav, useController } from '@/kit';
import { persianWords } from '@/core/number_words';
import { showError } from '@/core/snack';
import { Utility } from '@/core/utility';
import { CustomSliverAppBar } from '@/ui/custom_sliver_appbar';
import { ErrorWidgets } from '@/ui/error_widgets';
import { PrimaryButton } from '@/ui/primary_button';
import { VirtualClassController, VIRTUAL_CLASS_ID } from '../../controller/virtual_class_controller';
import type { VirtualClassModel } from '../../model/virtual_class_model';
import { BackButton, RoundBadge, staggered } from '../shared';
import '../schedule.css';

/**
 * Handed to nav.back as the id, so that the back button acts on that navigator.
 */
const HOME_NAVIGATOR = 0;
export const CLASS_LINK_REFUSED = 'امکان باز کردن نشانی این کلاس وجود ندارد';

/** "کد یک و کد دو" for 12; "کد -" without a code. */
export function codeLabel(code: number | undefined): string {
  // Works on the number's decimal digits, so leading zeros can't be shown. Code 0 is a real code
  // and gets its word, as the check is for undefined and not for a falsy value.
  const text = code === undefined ? '' : String(code);
  if (text === '') return 'کد -';
  // Spells digit by digit, so 12 reads "one and two", not "twelve". A character that isn't a
  // digit, such as a minus sign, leaves the prefix with nothing after it.
  return [...text].map((ch) => `کد ${/\d/.test(ch) ? (persianWords(Number(ch)) ?? '') : ''}`).join(' و ');
}

/** The text under the class name: the day, then the first five characters of the time in quotes. */
export function classTimeText(day: string | undefined, startAt: string | undefined): string {
  // Cuts before converting the digits: "08:30:00" becomes "08:30" and is then written in Persian
  // digits. Without a time the quotes stay empty, and without a day the text starts at the comma.
  return `${day ?? ''} ، ساعت "${toPersianDigits((startAt ?? '').slice(0, 5))}" `;
}

/**
 * Fills gaps in the record instead of hiding the card. The name under the class also falls back to
 * a dash when it is an empty string, whereas className does so just for null or undefined.
 */
export function VirtualClassCard({ item }: { item: VirtualClassModel }) {
  const teacher = item.teacherInfo;
  // The avatar has three forms: an icon without a teacher, a grey circle without a picture, and
  // the picture itself. One that fails to load is made invisible, which uncovers the grey circle
  // instead of a broken image mark. The button stays even without an address, in which case "-"
  // goes to the launcher.
  return (
    <div
      className="sch-card"
      data-class-id={item.classId}
      style={{
        borderWidth: 1.25,
        borderRadius: 15,
        padding: 12,
        margin: '8px 12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {teacher ? (
          <span
            style={{
              width: 35,
              height: 35,
              borderRadius: '50%',
              overflow: 'hidden',
              background: '#eee',
              flex: '0 0 auto',
            }}
          >
            {teacher.image ? (
              <img
                src={teacher.image}
                alt=""
                onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
                style={{ width: '100%', height: '100%', objectFit: 'cover' }}
              />
            ) : null}
          </span>
        ) : (
          <IonIcon aria-hidden="true" icon={personCircleOutline} style={{ fontSize: 35 }} />
        )}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span className="sch-ellipsis2">{item.className ?? '-'}</span>
          <span style={{ color: 'var(--app-text-secondary, #757575)', fontSize: 13 }}>
            {teacher?.fullName || '-'}
          </span>
        </span>
        <span className="sch-chip sch-chip--primary">{codeLabel(item.code)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14 }}>
        <IonIcon aria-hidden="true" icon={timeOutline} />
        <span className="sch-class__time">{classTimeText(item.day, item.startAt)}</span>
      </div>
      <PrimaryButton
        label="ورود به کلاس"
        height={40}
        icon={<IonIcon aria-hidden="true" icon={enterOutline} />}
        // An address the launcher refuses (another scheme, plain http elsewhere) is said, not swallowed.
        onPressed={() =>
          Utility.urlLauncher(item.classUrl ?? '-', 'externalApplication').catch(() =>
            showError(CLASS_LINK_REFUSED),
          )
        }
      />
    </div>
  );
}

/**
 * Five placeholder cards shown during loading. Border, radius, padding, margin and gap repeat
 * those of VirtualClassCard, so change them in both places or the list will jump when the data
 * arrives.
 */
export function VirtualShimmerList() {
  return (
    <div aria-busy="true">
      {Array.from({ length: 5 }, (_, i) => (
        <div
          key={i}
          className="sch-card"
          style={{
            borderWidth: 1.25,
            borderRadius: 15,
            padding: 12,
            margin: '8px 12px',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
            <span className="sch-shimmer" style={{ width: 60, height: 60, borderRadius: '50%' }} />
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span className="sch-shimmer" style={{ height: 20 }} />
              <span className="sch-shimmer" style={{ width: 100, height: 15 }} />
            </span>
            <span className="sch-shimmer" style={{ width: 50, height: 25, borderRadius: 8 }} />
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <span className="sch-shimmer" style={{ width: 25, height: 25 }} />
            <span className="sch-shimmer" style={{ width: 150, height: 20 }} />
          </div>
          <span className="sch-shimmer" style={{ height: 50, borderRadius: 12 }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The key is the class id, with the index standing in for a record that has none. The props from
 * staggered go on a wrapper, which leaves the card free of them.
 */
export function VirtualClassList({ classes }: { classes: readonly VirtualClassModel[] }) {
  return (
    <div>
      {classes.map((c, i) => (
        <div key={c.classId ?? i} {...staggered(i)}>
          <VirtualClassCard item={c} />
        </div>
      ))}
    </div>
  );
}

const Content = observer(function Content({ c }: { c: VirtualClassController }) {
  // The result is dropped on purpose: the call is made inside the observer so that a new version
  // under this id can redraw the content.
  c.updates.version(VIRTUAL_CLASS_ID);
  if (c.isLoading) return <VirtualShimmerList />;
  // Loading is checked first, so a retry shows the placeholders instead of the old error. An error
  // takes over the page when no records are held; if some are, the list stays.
  if (c.virtualClasses.length === 0 && c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getVirtualClass()} />;
  // Draws availableClasses, while the error check above looks at virtualClasses. With records but
  // none available, the result is an empty list and no error.
  return <VirtualClassList classes={c.availableClasses} />;
});

export function VirtualClass() {
  // The controller is obtained here and handed down. This component isn't an observer, so a change
  // of loading state redraws Content and leaves the app bar alone.
  const c = useController(VirtualClassController);
  return (
    <div className="sch-scroll" data-page="virtual-class">
      <CustomSliverAppBar
        title="کلاس های آنلاین"
        subtitle=""
        leading={<BackButton onPress={() => nav.back(undefined, { id: HOME_NAVIGATOR })} />}
        backgroundColor="var(--app-surface, #fff)"
        titleColor="#2463F5"
        subtitleColor="var(--app-text-secondary, #757575)"
        avatar={
          <RoundBadge color="#2463F5">
            <IonIcon aria-hidden="true" icon={videocam} />
          </RoundBadge>
        }
      />
      <Content c={c} />
    </div>
  );
}

export default VirtualClass;
