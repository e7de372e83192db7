// The progress header and the strip of step cards above the missions.
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { platform } from '@/platform';
import { persianNumerals } from '@/core/digits';
import { stepController } from './step_controller_hook';

/**
 * Colours each step card by its place relative to the controller's current and last step, and
 * draws the header from the same numbers. StepCard passes the result of stepState to
 * _getStepColors. A tap loads the step through the controller and then scrolls through the handle
 * that StepsListWidget attached to it. Scrolling feeds back the other way, storing the card index
 * in snappedStepIndex. While a program flow is starting, header and strip both show placeholders.
 */
export enum StepState {
  lastStep = 'lastStep',
  current = 'current',
  completed = 'completed',
  future = 'future',
}

/**
 * An absent border is drawn as "none". circleColor and circleBorder count only in the dark theme,
 * since StepCard paints a plain white circle in the light one.
 */
export interface StepColors {
  background: string;
  labelColor: string;
  numberColor: string;
  circleColor: string;
  border?: { color: string; width: number };
  circleBorder?: { color: string; width: number };
}

/**
 * The order of the tests matters: a step that is both last and current comes out as lastStep.
 * Steps between current and last count as completed too, which leaves future for those beyond
 * both. With current 3 and last 5, steps 1, 2 and 4 are completed, 3 is current, 5 is lastStep and
 * 6 is future.
 */
export function stepState(n: number, current: number, last: number): StepState {
  if (n === last) return StepState.lastStep;
  if (n === current) return StepState.current;
  if (n < current || (current < n && n < last)) return StepState.completed;
  return StepState.future;
}

/**
 * Yields a CSS expression, not a resolved colour: v('primary', '#1a8784') becomes
 * var(--ion-color-primary, #1a8784), and the browser uses the hex value only when the theme does
 * not define the variable.
 */
const v = (name: string, fallback: string) => `var(--ion-color-${name}, ${fallback})`;
const PRIMARY = v('primary', '#1a8784');
const ON_PRIMARY = v('primary-contrast', '#fff');
const SECONDARY = v('secondary', '#3dc2ff');
/**
 * Fallbacks nest: the container colour first, then the secondary colour, then the hex value inside
 * SECONDARY.
 */
const SECONDARY_CONTAINER = `var(--app-secondary-container, ${SECONDARY})`;
const ON_SECONDARY = v('secondary-contrast', '#fff');
// The theme has no on-secondary-container colour; its fallback (on-secondary, white) is unreadable on the
// light container, so the text takes the on-surface colour, dark on the light container and light on
// the dark one.
const ON_SECONDARY_CONTAINER = 'var(--app-on-secondary-container, var(--app-on-surface, #000))';
const SURFACE = 'var(--app-surface, var(--ion-background-color, #fff))';
const ON_SURFACE_VARIANT = 'var(--app-on-surface-variant, var(--ion-text-color, #444))';
const OUTLINE = 'var(--app-outline, var(--ion-text-color, #888))';

export function _getStepColors(dark: boolean, state: StepState): StepColors {
  switch (state) {
    case StepState.lastStep:
      return {
        background: SECONDARY_CONTAINER,
        labelColor: ON_SECONDARY_CONTAINER,
        numberColor: dark ? ON_SECONDARY : '#000',
        circleColor: SECONDARY,
        border: dark ? { color: SECONDARY, width: 1.5 } : undefined,
      };
    case StepState.current:
      return {
        background: dark ? PRIMARY : '#27B5AF',
        labelColor: ON_PRIMARY,
        numberColor: dark ? PRIMARY : '#1A8784',
        circleColor: ON_PRIMARY,
        border: dark ? undefined : { color: '#1A8784', width: 2 },
      };
    case StepState.completed:
      return {
        background: dark ? SURFACE : '#27B5AF',
        labelColor: dark ? ON_PRIMARY : '#fff',
        numberColor: dark ? ON_PRIMARY : '#27B5AF',
        circleColor: PRIMARY,
        border: dark ? { color: PRIMARY, width: 1.5 } : undefined,
      };
    // Reached by future steps. It ignores dark because its colours all come from theme variables,
    // and it is the one state that gives the circle a border.
    default:
      return {
        background: SURFACE,
        labelColor: ON_SURFACE_VARIANT,
        numberColor: ON_SURFACE_VARIANT,
        circleColor: SURFACE,
        border: { color: OUTLINE, width: 1 },
        circleBorder: { color: OUTLINE, width: 1 },
      };
  }
}

/**
 * Accepts either marker of a dark theme, the class on body or Ionic's palette class on the root
 * element, and answers false where there is no document. This is a plain DOM read that MobX does
 * not track, so a card picks up a changed class at its next render.
 */
const isDark = () =>
  typeof document !== 'undefined' &&
  (document.body.classList.contains('dark') ||
    document.documentElement.classList.contains('ion-palette-dark'));

export const StepCard = observer(function StepCard({ index, onTap }: { index: number; onTap: () => void }) {
  const c = stepController();
  // The strip counts from 0 and the controller's steps from 1: index 4 is step 5.
  const n = index + 1;
  const state = stepState(n, c.currentStep, c.lastStep);
  const dark = isDark();
  const col = _getStepColors(dark, state);
  const border = (b: StepColors['border']) => (b ? `${b.width}px solid ${b.color}` : 'none');
  return (
    <div
      className="sp-step-card"
      role="button"
      data-index={index}
      data-state={state}
      data-testid={`step-card-${n}`}
      onClick={onTap}
      style={{
        background: col.background,
        border: border(col.border),
        transform: `scale(${n === c.currentStep ? 1.05 : 0.85})`,
      }}
    >
      <span style={{ color: col.labelColor }}>قدم</span>
      <span
        className="sp-step-circle"
        style={{
          color: col.numberColor,
          background: dark ? col.circleColor : '#fff',
          border: dark ? border(col.circleBorder) : 'none',
        }}
      >
        {persianNumerals(n)}
      </span>
    </div>
  );
});

/** The card index the strip has passed at a scroll offset; cards are 100 wide with 16 between. */
export function tickIndex(pixels: number, cardWidth = 100): number {
  // The absolute value is needed because a right-to-left strip reports negative scroll offsets.
  // Rounding moves to the next card halfway: -170 / 116 is about 1.47 and gives 1, while -180 /
  // 116 is about 1.55 and gives 2.
  return Math.round(Math.abs(pixels) / (cardWidth + 16));
}

/** Stores the index and vibrates when the strip passes a new card in bounds. */
export function onStripScrolled(pixels: number): void {
  const c = stepController();
  const k = tickIndex(pixels);
  // Scroll events arrive many times per card, so comparing with the stored index limits the write
  // and the vibration to real changes. With 10 steps, indexes 0 to 9 are accepted; with none,
  // nothing is stored.
  if (k !== c.snappedStepIndex && k >= 0 && k < c.totalSteps) {
    runInAction(() => (c.snappedStepIndex = k));
    void platform()
      .device.vibrateFor(50, 50)
      .catch(() => undefined);
  }
}

function StepListShimmer() {
  return (
    <div className="sp-strip" data-testid="step-list-shimmer">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="sp-step-card">
          <div className="sp-shimmer" style={{ width: 40, height: 10 }} />
          <div className="sp-shimmer" style={{ width: 36, height: 36, borderRadius: '50%' }} />
        </div>
      ))}
    </div>
  );
}

export const StepsListWidget = observer(function StepsListWidget() {
  const c = stepController();
  const strip = useRef<HTMLDivElement>(null);
  const starting = c.isProgramFlowStarting;
  // During start-up the placeholder is shown, the ref is null and nothing is attached. Having
  // starting among the dependencies runs this again once the real strip is mounted; without it, a
  // page that opened on the placeholder would never get its scroll handle. What attach returns
  // becomes the effect's cleanup.
  useEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    return c.stepScrollController.attach({
      async scrollToIndex(i) {
        // Finds the card by the data-index that StepCard writes, so the two must stay in step. An
        // index without a card does nothing, and so does an environment that lacks scrollIntoView.
        const card = el.querySelector<HTMLElement>(`[data-index="${i}"]`);
        card?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
      },
    });
  }, [c, starting]);
  // Has to stay below the hooks, which React requires to run in the same order on every render.
  if (starting) return <StepListShimmer />;
  const tap = async (i: number) => {
    const s = i + 1;
    // A program step needs the program's id as well as the step number, so the flow decides which
    // request is made. Either one is awaited before the scroll, so the card is centred only after
    // the request has finished.
    if (c.isProgramFlow && c.currentProgramId !== undefined)
      await c.getProgramStepDetail(String(c.currentProgramId), s);
    else await c.getStepDetail(s);
    await c.stepScrollController.scrollToIndex(i);
  };
  return (
    <div
      className="sp-strip"
      ref={strip}
      data-testid="step-strip"
      onScroll={(e) => {
        e.stopPropagation();
        onStripScrolled(e.currentTarget.scrollLeft);
      }}
    >
      {Array.from({ length: Math.max(0, c.totalSteps) }, (_, i) => (
        <StepCard key={i} index={i} onTap={() => void tap(i)} />
      ))}
    </div>
  );
});

// The app ships no artwork for the header yet: a missing picture leaves its place empty.
const hideImage = (e: { currentTarget: HTMLImageElement }) =>
  void (e.currentTarget.style.visibility = 'hidden');

export const StepProgressWidget = observer(function StepProgressWidget() {
  const c = stepController();
  if (c.isProgramFlowStarting)
    return (
      <div className="sp-between" data-testid="step-progress-shimmer">
        <div className="sp-shimmer" style={{ width: 40, height: 40 }} />
        <div className="sp-shimmer" style={{ flex: 1, height: 8 }} />
        <div className="sp-shimmer" style={{ width: 40, height: 40 }} />
      </div>
    );
  // Held at 1 or more so that the progress bar's maximum never falls below its minimum of 1 when
  // there are no steps.
  const total = Math.max(1, c.totalSteps);
  // A single-step program would give 0 here and divide by zero below, so 1 stands in.
  const span = total - 1 || 1;
  // Maps a step to its share of the bar, used for both fills and for the bubble. With 5 steps,
  // step 1 gives 0%, step 3 gives 50% and step 5 gives 100%; values outside the range are clamped,
  // so step 6 also gives 100%.
  const at = (x: number) => `${Math.min(100, Math.max(0, ((x - 1) / span) * 100))}%`;
  // Right to left like the page: step 1 at the right, the bar filling towards the last step at the left.
  return (
    <div className="sp-between" data-testid="step-progress">
      <div style={{ textAlign: 'center' }} data-testid="step-progress-first">
        <img src="/assets/images/step_min.svg" alt="" width={32} height={32} onError={hideImage} />
        <div>{persianNumerals(' قدم 1')}</div>
      </div>
      {/* The Part's bar cannot be dragged: to a screen reader it is the progress it shows. */}
      <div
        style={{ flex: 1, position: 'relative' }}
        role="progressbar"
        aria-label="قدم فعلی"
        aria-valuemin={1}
        aria-valuemax={total}
        aria-valuenow={c.currentStep}
        aria-valuetext={persianNumerals(`قدم ${c.currentStep} از ${c.totalSteps}`)}
      >
        <div className="sp-bar">
          <div style={{ width: at(c.lastUploadedStep), background: 'rgba(26, 135, 132, 0.15)' }} />
          <div style={{ width: at(c.currentStep), background: PRIMARY }} />
        </div>
        <span
          data-testid="step-bubble"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: -22,
            insetInlineStart: at(c.currentStep),
            transform: 'translateX(50%)',
            background: PRIMARY,
            color: '#fff',
            borderRadius: '50% 50% 0 50%',
            padding: '0 6px',
            fontSize: 12,
          }}
        >
          {persianNumerals(c.currentStep)}
        </span>
      </div>
      <div style={{ textAlign: 'center' }} data-testid="step-progress-last">
        <img src="/assets/images/step_max.svg" alt="" width={32} height={32} onError={hideImage} />
        <div>{persianNumerals(`قدم ${c.totalSteps}`)}</div>
      </div>
    </div>
  );
});
