// The user's achievements as cards; each opens a sheet, greyed while the achievement is not yet earned.
import { DialogName } from '@/ui/dialog_name';
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, chevronBack, close, ribbonOutline } from 'ionicons/icons';
import { nav, overlays, useController } from '@/kit';
import { ErrorWidgets } from '@/ui/error_widgets';
import { PrimaryButton } from '@/ui/primary_button';
import { r } from '@/ui/screen_units';
import { AchievementController, ACHIEVEMENT_ID } from '../../controller/achievement_controller';
import type { AchievementModel } from '../../model/achievment_model';
import { staggered } from '../shared';
import '../schedule.css';

/**
 * Shown above the list by the page itself, so it stays in place while the list is loading or has
 * failed.
 */
const INTRO =
  'اینجا دستاورد های به دست آمده شماست در اپ موسسه ولترا که می‌توانید آن‌ها را ببینید و با دوستانتان به اشتراک بگذارید و با زدن روی نشـان های دیگر از روش به دست آوردن آنــها آگــاه شوید.';

/**
 * The sheet keeps no state: the achievement passed in decides what it shows, and closing is left
 * to the caller through onClose. While isAchieved is false the whole sheet is greyed and the
 * download button is disabled. A missing title becomes a general name for the dialog but stays
 * blank in the visible text, a missing description shows as a dash, and without an image the grey
 * circle remains empty.
 */
function AchievementSheet({ a, onClose }: { a: AchievementModel; onClose: () => void }) {
  return (
    <div
      className={a.isAchieved ? 'sch-sheet' : 'sch-sheet sch-greyed'}
      data-achieved={a.isAchieved}
      style={{
        height: '100%',
        // The sheet's own box may be as tall as its content only: the buttons keep to the bottom.
        minHeight: 'calc(100vh - 64px)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        padding: '20px 12px',
        background: 'var(--app-surface, #fff)',
        direction: 'rtl',
        boxSizing: 'border-box',
      }}
    >
      <DialogName title={a.title ?? 'دستاورد'} />
      <div style={{ direction: 'ltr' }}>
        <button
          type="button"
          aria-label="بستن"
          onClick={onClose}
          style={{ border: 'none', background: 'none', fontSize: 24 }}
        >
          <IonIcon aria-hidden="true" icon={close} />
        </button>
      </div>
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 15 }}>
        <span
          style={{
            width: 200,
            height: 200,
            borderRadius: '50%',
            overflow: 'hidden',
            boxShadow: '10px 10px 15px rgba(0,0,0,.2)',
            background: '#eee',
          }}
        >
          {a.imageUrl ? (
            <img src={a.imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : null}
        </span>
        <div style={{ height: 50 }} />
        <div style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          <span style={{ fontSize: 20 }}>{a.title ?? ''}</span>
          {'\n\n'}
          <span style={{ fontSize: 14, color: 'var(--app-text-secondary, #757575)' }}>
            {a.description ?? '-'}
          </span>
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: 15 }}>
        <button
          type="button"
          disabled={!a.isAchieved}
          style={{
            flex: 1,
            height: 48,
            fontSize: 15,
            borderRadius: r(10),
            border: '1px solid var(--app-outline, #ccc)',
            background: 'var(--app-surface, #fff)',
            fontFamily: 'inherit',
          }}
        >
          دانلود
        </button>
        <span style={{ flex: 1 }}>
          <PrimaryButton label="اشتراک گذاری" height={48} fontSize={15} onPressed={null} />
        </span>
      </div>
    </div>
  );
}

/**
 * One card of the list. It looks the same whether or not the achievement is earned; that
 * difference appears in the sheet. Without an image it draws a ribbon icon in the circle, and a
 * missing title or description leaves its line blank.
 */
export function AchievementItem({ achievement: a }: { achievement: AchievementModel }) {
  // The single breakpoint at 1 opens the sheet at full height, and with dismissible off the
  // sheet's own close button is what calls done. The arrow around done keeps the click event,
  // which the button hands to onClose, from being passed on as an argument. The result of
  // showBottomSheet is deliberately ignored, hence the void.
  const open = () =>
    void overlays.showBottomSheet((done) => <AchievementSheet a={a} onClose={() => done()} />, {
      breakpoints: [1],
      initialBreakpoint: 1,
      dismissible: false,
    });
  // In the text column below, minWidth 0 lets the flex item shrink under its content's width;
  // without it a long description would push the chevron out instead of being cut to one line.
  return (
    <div
      role="button"
      data-achievement-id={a.id}
      onClick={open}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: 'var(--app-surface, #fff)',
        borderRadius: r(16),
        margin: '8px 5px',
        padding: '20px 12px',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 60,
          height: 60,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#eee',
          flex: '0 0 auto',
        }}
      >
        {a.imageUrl ? (
          <img src={a.imageUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : (
          <IonIcon aria-hidden="true" icon={ribbonOutline} style={{ fontSize: 30 }} />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 15 }}>{a.title ?? ''}</span>
        <span className="sch-ellipsis1" style={{ fontSize: 13, color: 'var(--app-text-secondary, #757575)' }}>
          {a.description ?? ''}
        </span>
      </span>
      <IonIcon
        aria-hidden="true"
        icon={chevronBack}
        style={{ fontSize: 20, color: 'var(--ion-color-primary)' }}
      />
    </div>
  );
}

export function AchievementItemShimmer() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: 'var(--app-surface, #fff)',
        borderRadius: r(16),
        margin: '10px 3px',
        padding: 8,
      }}
    >
      <span className="sch-shimmer" style={{ width: 60, height: 60, borderRadius: '50%' }} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span className="sch-shimmer" style={{ width: 150, height: 15 }} />
        <span className="sch-shimmer" style={{ width: 100, height: 15 }} />
      </span>
      <IonIcon aria-hidden="true" icon={chevronBack} />
    </div>
  );
}

/**
 * Wrapped in observer apart from the page, so that a change in the controller redraws the list
 * area and not the header and introduction. It shows one of three things, tested in this order:
 * placeholders, an error, or the list.
 */
const ListArea = observer(function ListArea({ c }: { c: AchievementController }) {
  // The returned value is unused. The call is made during render so that observer can track what
  // it reads, and it stands before the early returns so that every render makes it.
  c.updates.version(ACHIEVEMENT_ID);
  // The request starts after the first render, and again if another controller is passed in or the
  // component is mounted anew. Like other hooks it has to come before the early returns, because
  // React needs the same hooks in the same order on each render.
  useEffect(() => {
    void c.getAchievement();
  }, [c]);
  // Loading is tested first, so the five placeholders take the list's place even when the
  // controller already holds achievements.
  if (c.isLoading)
    return (
      <div aria-busy="true">
        {Array.from({ length: 5 }, (_, i) => (
          <AchievementItemShimmer key={i} />
        ))}
      </div>
    );
  // The error takes over the area only when there is nothing else to show: achievements already
  // held stay visible despite a later error message. An empty list without a message falls through
  // to an empty container. Retry runs the same request as the effect above.
  if (c.achievements.length === 0 && c.errorMessage !== '')
    return <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getAchievement()} />;
  // The index serves as key only where an achievement has no id; an id of 0 is kept, since ??
  // replaces just null and undefined. The position also goes to staggered, whose result is spread
  // on the wrapper, leaving the card itself free of it.
  return (
    <div>
      {c.achievements.map((a, i) => (
        <div key={a.id ?? i} {...staggered(i)}>
          <AchievementItem achievement={a} />
        </div>
      ))}
    </div>
  );
});

/**
 * The page reads nothing from the controller but passes it on to the list area, which is why it
 * needs no observer of its own. The header is sticky inside the scrolling container, with a raised
 * zIndex so that cards pass beneath it.
 */
export function Achievments() {
  // The class is the lookup key, the same one the achievements route registers its controller
  // under.
  const c = useController(AchievementController);
  return (
    <div
      className="sch-scroll"
      data-page="achievements"
      style={{ background: 'var(--ion-background-color, #f6f6f6)' }}
    >
      <div
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          height: 56,
          background: 'var(--app-surface, #fff)',
        }}
      >
        <span style={{ flex: 1, textAlign: 'center', fontSize: 15, fontWeight: 500 }}>دستاورد ها</span>
        <button
          type="button"
          aria-label="بازگشت"
          onClick={() => nav.back()}
          style={{
            border: 'none',
            background: 'none',
            fontSize: 25,
            color: '#757575',
            position: 'absolute',
            left: 8,
          }}
        >
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </button>
      </div>
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <div style={{ fontSize: 14, lineHeight: 1.5, color: '#757575' }}>{INTRO}</div>
        <ListArea c={c} />
      </div>
    </div>
  );
}

/**
 * The route's lazy import hands over the whole module without picking a member, so the page is
 * also offered as the default export.
 */
export default Achievments;
