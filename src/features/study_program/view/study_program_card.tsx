// One program of the list, its loading placeholder, and the home screen's last-activity card.
import { observer } from 'mobx-react-lite';
import { nav, overlays } from '@/kit';
import { Utility } from '@/core/utility';
import { PrimaryButton } from '@/ui/primary_button';
import { BouncingDots } from '@/ui/bouncing_dots';
import { DialogName } from '@/ui/dialog_name';
import { persianNumerals } from '@/core/digits';
import type { StudyProgramModel } from '../model/step_models/study_program_model';
import { LAST_ACTIVITY_UPDATE } from '../controller/step_by_step_controller';
import { stepController } from './step_controller_hook';
import { consultationAddress } from './study_program_settings';
import './study_program.css';
import '@/ui/card_button.css';

/**
 * Passed as the id of the pushes below, so they go to the home tab's own navigator.
 */
const HOME_NAVIGATOR = 0;
// Dark red on the light card, a light red on the dark one (study_program.css).
const LOCKED = 'var(--sp-locked)';

/**
 * The spaces inside freeSuffix, stepSuffix and stepsDone count: the card joins these texts
 * directly to a number, with nothing between.
 */
export const CardTexts = {
  defaultTitle: 'برنامه مطالعاتی',
  bought: 'خریداری شده',
  notBought: 'خریداری نشده',
  freeSuffix: ' محتوای رایگان',
  consult: 'مشاوره خرید',
  continue: 'ادامه مسیر',
  stepsDone: 'قدم انجام شده: ',
  notOwned: 'شما این برنامه مطالعاتی را ندارید',
  stepSuffix: ' قدم',
  sheetBody: 'برای دسترسی به این برنامه مطالعاتی، لطفاً با مشاوران ما تماس بگیرید.',
  call: 'تماس با مشاور',
  useFree: 'استفاده از موارد رایگان',
  progress: 'پیشرفت برنامه',
  activityRetry: 'دریافت آخرین فعالیت ناموفق بود؛ تلاش مجدد',
} as const;

/** The card's figures: the share done (0..1) and the steps done. */
export function programFigures(p: StudyProgramModel): { share: number; done: number; total: number } {
  // A program without a step total, or without any activity, counts as 0 here.
  const t = p.totalSteps ?? 0;
  const d = p.lastActivity?.stepNumber ?? 0;
  // The divisor is at least 1, so a program without steps causes no division by zero.
  const tp = t > 0 ? t : 1;
  // Without steps nothing is done (the plain formula would give a full bar for any step reached).
  const share = t > 0 ? Math.min(1, Math.max(0, Math.min(Math.max(d, 0), tp) / tp)) : 0;
  // Both figures are held within the total, since the step reached may lie past it. Step 3 of 12
  // gives a share of 0.25; step 15 of 12 gives share 1 and done 12; step 4 with no total gives 0
  // for both.
  return { share, done: t > 0 ? Math.min(Math.max(d, 0), t) : 0, total: t };
}

/**
 * An owned card and the free-content button of the sheet both end here. The step page is pushed
 * first and neither call is awaited, so the page does not wait for the program to start.
 */
function openProgramFlow(program: StudyProgramModel): void {
  void nav.toNamed('/home/step_by_step', { id: HOME_NAVIGATOR });
  void stepController().startProgramFlow(program);
}

/**
 * Shown for a locked program in place of the flow. It offers the consultants' number through the
 * dialler, or goes on into the same flow for the free steps.
 */
function openNotOwnedSheet(program: StudyProgramModel): void {
  void overlays.showBottomSheet((close) => (
    <div
      className="sp-page"
      style={{ textAlign: 'center', display: 'grid', gap: 12 }}
      data-testid="not-owned-sheet"
    >
      <DialogName title={CardTexts.notOwned} />
      <strong>{CardTexts.notOwned}</strong>
      <div>{CardTexts.sheetBody}</div>
      <PrimaryButton label={CardTexts.call} onPressed={() => Utility.urlLauncher(consultationAddress())} />
      <button
        type="button"
        style={{
          height: 48,
          borderRadius: 8,
          border: '1px solid var(--ion-color-primary)',
          background: 'none',
        }}
        onClick={() => {
          // The sheet is closed before the push, so that it does not stay open over the step page.
          close();
          openProgramFlow(program);
        }}
      >
        {CardTexts.useFree}
      </button>
    </div>
  ));
}

export function StudyProgramCard({ program }: { program: StudyProgramModel }) {
  // Only an explicit true locks the card; a program whose lock is missing is treated as bought.
  const locked = program.lock === true;
  // Trimming is only for the test: a title of spaces gives the default text, while a real title is
  // shown as it came.
  const title = program.title?.trim() ? program.title : CardTexts.defaultTitle;
  const { share, done, total } = programFigures(program);
  const accent = locked ? LOCKED : 'var(--ion-color-primary)';
  // The lock decides where a tap leads: a locked program opens the sheet and never starts the flow
  // directly.
  const onTap = () => (locked ? openNotOwnedSheet(program) : openProgramFlow(program));
  return (
    <div
      className="sp-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // The card is a div with the button role, and the browser turns no key press on it into a
        // click. Enter and Space are therefore handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      data-testid={`program-${program.id ?? ''}`}
    >
      <div className="sp-row">
        <img
          src="/assets/images/program.svg"
          alt=""
          width={56}
          height={56}
          style={{ borderRadius: '50%', background: 'var(--ion-color-primary)' }}
          onError={(e) => void (e.currentTarget.style.visibility = 'hidden')}
        />
        <div style={{ flex: 1, display: 'grid', gap: 4 }}>
          <div className="sp-between">
            <strong
              style={{
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {title}
            </strong>
            <span className="sp-chip" style={{ color: accent }}>
              {locked ? CardTexts.notBought : CardTexts.bought}
            </span>
          </div>
          {program.description?.trim() ? <div className="sp-muted">{program.description}</div> : null}
          <div className="sp-between">
            <b className="sp-free">
              {persianNumerals(program.countFreeSteps ?? 0)}
              {CardTexts.freeSuffix}
            </b>
            <span style={{ color: accent, fontSize: 12 }}>
              {locked ? CardTexts.consult : CardTexts.continue}
            </span>
          </div>
        </div>
      </div>
      <div className="sp-between" style={{ marginTop: 10 }}>
        <span>
          {CardTexts.stepsDone}
          <span style={{ color: accent }} data-testid="steps-done">
            {persianNumerals(done)}
          </span>
        </span>
        <span className="sp-muted">
          {locked ? CardTexts.notOwned : `${persianNumerals(total)}${CardTexts.stepSuffix}`}
        </span>
      </div>
      {/* The Part's bar cannot be moved: to a screen reader it is the progress it shows. */}
      <div
        className="sp-bar"
        role="progressbar"
        aria-label={CardTexts.progress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(share * 100)}
        aria-valuetext={persianNumerals(`${Math.round(share * 100)}%`)}
      >
        <div style={{ width: `${share * 100}%`, background: accent }} />
      </div>
    </div>
  );
}

/**
 * One grey block of the placeholder. Width may be a percentage of the row or a pixel count; height
 * is in pixels.
 */
function ShimmerBox({
  width,
  height,
  isCircle = false,
}: {
  width: number | string;
  height: number;
  isCircle?: boolean;
}) {
  return <div className="sp-shimmer" style={{ width, height, borderRadius: isCircle ? '50%' : 6 }} />;
}

/**
 * Follows the real card's outline, with the 56 pixel circle, the title beside its chip, two text
 * lines and the bar, so the layout moves little when the programs replace it.
 */
export function StudyProgramCardShimmer() {
  return (
    <div className="sp-card" data-testid="program-shimmer">
      <div className="sp-row">
        <ShimmerBox width={56} height={56} isCircle />
        <div style={{ flex: 1, display: 'grid', gap: 6 }}>
          <div className="sp-between">
            <ShimmerBox width="50%" height={14} />
            <ShimmerBox width={60} height={18} />
          </div>
          <ShimmerBox width="80%" height={10} />
          <ShimmerBox width="40%" height={10} />
        </div>
      </div>
      <div style={{ marginTop: 10 }}>
        <ShimmerBox width="100%" height={6} />
      </div>
    </div>
  );
}

/** The home card's window of up to four steps around the step reached. */
export function stepWindow(totalSteps: number | undefined, stepNumber: number | undefined) {
  // The total is mended before use. One lower than the step reached is raised to that step: no
  // total with step 3 gives 3. If both are 0 the first test does not hold, and the total becomes
  // 4, which gives the window 1 to 4.
  let t = totalSteps ?? 0;
  const s = stepNumber ?? 1;
  if (t < s) t = s;
  else if (t < 1) t = 4;
  // The upper bound is lifted to the lower one if it is smaller, so an inverted range yields lo
  // instead of a value below it.
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  // From here t is at least 1, so the window holds one to four steps.
  const w = t > 3 ? 4 : t;
  const cur = clamp(s, 1, t);
  // The last start at which the window still ends on the final step: for 10 steps and a window of
  // 4 it is 7.
  const maxStart = clamp(t - w + 1, 1, t);
  // One step before the reached one is shown where there is one. With 10 steps, step 5 starts at 4
  // and gives 4 to 7 with index 1 active; step 1 starts at 1 with index 0; step 10 would start at
  // 9, is held to 7, and gives index 3.
  const start = clamp(cur - 1, 1, maxStart);
  const active = clamp(cur - start, 0, w - 1);
  return { steps: Array.from({ length: w }, (_, i) => start + i), active };
}

/**
 * Full gold marks the step reached, the paler tone the steps before it and the lines leading up to
 * it. Later steps and lines are white.
 */
const GOLD = '#F8C447';
const GOLD_65 = 'rgba(248, 196, 71, 0.65)';

/**
 * The home screen's way into the program list, with a small window of steps around the last one
 * reached. With no activity and no error the body stays null and only the title's button shows.
 */
export const StepProgramLastActivity = observer(function StepProgramLastActivity() {
  const c = stepController();
  // The result is dropped on purpose. Reading the version while rendering ties this observer to
  // the controller's last-activity updates, so the card draws again when that version changes.
  c.updates.version(LAST_ACTIVITY_UPDATE);
  const a = c.lastActivity;
  let body = null;
  // Loading is tested first, so the dots replace an activity already held while it is fetched
  // again. The error below counts only when no activity is held.
  if (c.isLastActivityLoading) body = <BouncingDots color="#fff" />;
  // Not known is not "no activity": the card says it could not load and asks again on a tap.
  else if (!a && c.lastActivityError !== '')
    body = (
      <button
        type="button"
        className="sp-home-card__retry card-button-above"
        onClick={(e) => {
          // Without this the click would bubble to the card's own handler and open the program
          // list as well as retrying.
          e.stopPropagation();
          void c.getLastActivity();
        }}
      >
        {CardTexts.activityRetry}
      </button>
    );
  else if (a) {
    // A missing step number counts as step 1, and a missing program total is filled in by
    // stepWindow.
    const { steps, active } = stepWindow(a.programInfo?.totalSteps, a.stepNumber);
    body = (
      <>
        <div style={{ textAlign: 'right', overflow: 'hidden', maxHeight: '2.6em' }}>
          {a.programInfo?.title ?? 'شروع نشده'}
        </div>
        <div className="sp-window" data-testid="step-window">
          {steps.map((n, i) => (
            <div key={n} style={{ display: 'contents' }}>
              {i > 0 ? (
                <div className="sp-window-line" style={{ background: i <= active ? GOLD_65 : '#fff' }} />
              ) : null}
              <div className="sp-window-step" data-active={i === active ? 'true' : undefined}>
                <div
                  style={{
                    width: i === active ? 22 : 16,
                    height: i === active ? 22 : 16,
                    borderRadius: '50%',
                    boxSizing: 'border-box',
                    background: i === active ? GOLD : i < active ? GOLD_65 : 'none',
                    border: i === active ? '3px solid #fff' : i > active ? '5px solid #fff' : 'none',
                  }}
                />
                <span
                  style={{ fontWeight: i === active ? 700 : 600, color: i <= active ? '#B98E10' : '#fff' }}
                >
                  قدم {persianNumerals(n)}
                </span>
              </div>
            </div>
          ))}
        </div>
      </>
    );
  }
  // The title's button has no handler of its own: its click, from the keyboard too, bubbles to the
  // card's onClick.
  return (
    // A tap anywhere opens the list: the title's button covers the card (card_button.css); the retry
    // stands above it, so no control sits inside another.
    <div
      className="sp-home-card"
      data-testid="step-last-activity"
      onClick={() => void nav.toNamed('/home/study_program', { id: HOME_NAVIGATOR })}
    >
      <button type="button" className="sp-home-card__open card-button">
        برنامه های مطالعاتی
      </button>
      <div style={{ flex: 1 }} />
      {body}
    </div>
  );
});
