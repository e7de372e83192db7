// The shown step's missions, one mission's sheet, and the help button.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  arrowForwardOutline,
  checkmarkCircle,
  chevronBackOutline,
  informationCircleOutline,
  lockClosedOutline,
  removeCircleOutline,
} from 'ionicons/icons';
import { overlays } from '@/kit';
import { platform } from '@/platform';
import { Utility } from '@/core/utility';
import { selectMainTab } from '@/core/main_tab';
import { PrimaryButton } from '@/ui/primary_button';
import { ErrorWidgets } from '@/ui/error_widgets';
import { persianNumerals } from '@/core/digits';
import { StepType } from '../model/step_models/step_info_model';
import type { StepInfoModel } from '../model/step_models/step_info_model';
import { stepController } from './step_controller_hook';
import { DialogName } from '@/ui/dialog_name';
import { loadCode } from '@/platform/code_load';

/**
 * Renders the missions of the shown step from the shared controller and turns a tap on a row into
 * a refusal or a bottom sheet. StepMissionWidget chooses one view in a fixed order: placeholder,
 * no access, load error, then the list. An unlocked row opens the sheet, which submits or visits
 * the mission through the same controller, and the controller is also handed the function that
 * closes it. The wording of serverNoAccess is matched against the controller's error message, so
 * editing it changes when the shop button appears.
 */
export const MissionTexts = {
  heading: 'ماموریت:',
  explain:
    'برای به پایان رسوندن این قدم باید همه ماموریت ها رو تکمیل کنی، بعد به صورت خودکار به قدم بعدی میری !',
  locked: ' ابتدا ماموریت قبلی را تکمیل کنید',
  noAccess: 'شما دسترسی به این قدم ندارید',
  serverNoAccess: 'شما درسترسی مشاهده این قدم را ندارید.',
  shop: 'خرید از فروشگاه',
  help: 'راهنما',
  skip: 'رد کردن ماموریت',
  close: 'بستن',
} as const;

/**
 * Missing and unlisted types share the general title of the default branch. The sheet never asks
 * for StepType.other, because it shows a close button for that type instead.
 */
export function _getButtonTitle(type: StepType | undefined): string {
  switch (type) {
    case StepType.video:
      return 'مشاهده ویدئو';
    case StepType.audio:
      return 'شنیدن صوت';
    case StepType.pdf:
      return 'خواندن جزوه';
    case StepType.readingTest:
      return 'شروع تست خوانی';
    case StepType.readingLaw:
      return 'مطالعه قانون';
    case StepType.testing:
      return 'شروع تست زنی';
    default:
      return 'مشاهده ماموریت';
  }
}

/**
 * Serves as both the dialog's name and the visible heading, so the two cannot drift apart. A
 * missing section or step number leaves a gap in the text instead of printing "undefined".
 */
export function sheetHeading(m: StepInfoModel): string {
  return persianNumerals(`ماموریت  ${m.stepsSectionId ?? ''}  از قدم  ${m.stepsNumber ?? ''} :`);
}

/**
 * The refusal of a locked mission: a 100 ms vibration and the red bar. The shared helper drops a bar while
 * another shows; this one takes the place of another (it says why the tap did nothing), and repeated taps
 * still show a single bar.
 */
export function refuseLockedMission(): void {
  // The vibration is not awaited and its rejection is swallowed, so a device that cannot vibrate
  // still gets the red bar.
  void platform()
    .device.vibrateFor(100)
    .catch(() => undefined);
  const shown = overlays.snackbar;
  // Only a bar with another text is taken down, and before the new one is requested, since the
  // helper would otherwise drop the refusal. A refusal already on screen stays, which makes the
  // repeated request below a no-op.
  if (shown && shown.message !== MissionTexts.locked) overlays.hideSnackbar(shown.key);
  new Utility().showSneakBar('خطا', MissionTexts.locked, 'error');
}

export const SectionDetailWidget = observer(function SectionDetailWidget({
  mission,
  isPassed,
  close,
}: {
  mission: StepInfoModel;
  /**
   * Fixed when the sheet opens: it is a plain prop, so a submission made from the sheet does not
   * change it while the sheet stays up.
   */
  isPassed: boolean;
  close: () => void;
}) {
  // sectionProgressPercentage is used as a fraction in spite of its name: 0.333 is announced as 33
  // and drawn 33.3% wide. Because it is read here during render, the bar can follow the controller
  // while the sheet is open.
  const c = stepController();
  // The same fallback to 1 as in the mission list, so the sheet submits the number for which the
  // row checked its lock and pass state.
  const m = mission.stepsSectionId ?? 1;
  const open = async () => {
    if (!isPassed) {
      // A mission not yet passed is submitted first and visited only when that returns true; on
      // false the handler stops and the sheet stays as it is. A passed mission skips the
      // submission and goes straight to the visit.
      const ok = await c.submitSectionForCurrentFlow(m, { showSnackbar: false });
      if (!ok) return;
    }
    await c.visitMission(mission);
  };
  return (
    <div
      className="sp-page"
      style={{ maxHeight: '65vh', overflowY: 'auto', display: 'grid', gap: 12 }}
      data-testid="mission-sheet"
    >
      <DialogName title={sheetHeading(mission)} />
      <div className="sp-row">
        <div
          className="sp-bar"
          style={{ flex: 1, marginTop: 0 }}
          role="progressbar"
          aria-label="ماموریت‌های انجام شده"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(c.sectionProgressPercentage * 100)}
          aria-valuetext={persianNumerals(`${Math.round(c.sectionProgressPercentage * 100)}%`)}
        >
          <div
            style={{ width: `${c.sectionProgressPercentage * 100}%`, background: 'var(--ion-color-primary)' }}
          />
        </div>
        <button
          type="button"
          aria-label="بستن"
          onClick={close}
          style={{ background: 'none', border: 0, color: 'var(--ion-color-primary)', fontSize: 22 }}
        >
          <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
        </button>
      </div>
      <strong>{sheetHeading(mission)}</strong>
      <div className="sp-muted">{mission.stepsTitle ?? ''}</div>
      <div className="sp-row" style={{ gap: 8 }}>
        <div style={{ flex: 1 }}>
          <PrimaryButton
            label={MissionTexts.skip}
            backgroundColor="var(--app-secondary-container, #e0f2f1)"
            borderColor="var(--app-secondary-container, #e0f2f1)"
            textColor="var(--sp-on-container)"
            onPressed={async () => {
              // Skipping submits the section without turning the snackbar off, unlike the open
              // button, and does not visit the mission. The result is not used here.
              await c.submitSectionForCurrentFlow(m);
            }}
          />
        </div>
        <div style={{ flex: 1 }}>
          {mission.stepsType === StepType.other ? (
            <PrimaryButton label={MissionTexts.close} onPressed={async () => close()} />
          ) : (
            <PrimaryButton label={_getButtonTitle(mission.stepsType)} onPressed={open} />
          )}
        </div>
      </div>
    </div>
  );
});

export function openMissionSheet(mission: StepInfoModel, isPassed: boolean): Promise<unknown> {
  const c = stepController();
  return overlays.showBottomSheet((close) => {
    // Assigned inside the builder because close exists only there. The controller holds a single
    // closer, so opening another sheet replaces the previous one.
    c.closeMissionSheet = () => close();
    return <SectionDetailWidget mission={mission} isPassed={isPassed} close={() => close()} />;
  });
}

/**
 * Purely presentational: lock and pass state arrive as props, and a locked card still calls onTap,
 * leaving the refusal to the caller. The three numbers have separate jobs: number is the visible
 * count, missionNumber only names the test id, and position staggers the entrance, so position 2
 * starts after 450 ms.
 */
export function StepSectionCard({
  isPassed,
  title,
  subtitle,
  number,
  isLocked,
  onTap,
  missionNumber,
  position,
}: {
  isPassed: boolean;
  title: string;
  subtitle: string;
  number: number;
  isLocked: boolean;
  onTap: () => void;
  missionNumber: number;
  position: number;
}) {
  // Left undefined for a card not yet passed, so it inherits the text colour of its surroundings.
  const fg = isPassed ? 'var(--ion-color-primary-contrast, #fff)' : undefined;
  return (
    <div
      className="sp-mission"
      role="button"
      tabIndex={0}
      data-testid={`step-mission-${missionNumber}`}
      data-passed={isPassed ? 'true' : undefined}
      data-locked={isLocked ? 'true' : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with role="button" gets no keyboard activation from the browser, so Enter and
        // Space are mapped by hand. preventDefault keeps Space from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        background: isPassed ? '#27B5AF' : 'var(--app-surface, transparent)',
        color: fg,
        animationDelay: `${position * 225}ms`,
      }}
    >
      {isPassed ? (
        <IonIcon aria-hidden icon={checkmarkCircle} style={{ fontSize: 28 }} />
      ) : (
        <span className="sp-num">{persianNumerals(number)}</span>
      )}
      <div style={{ flex: 1 }}>
        <div>{persianNumerals(title)}</div>
        <div className={isPassed ? undefined : 'sp-muted'} style={{ fontSize: 12 }}>
          {subtitle}
        </div>
      </div>
      <span className={isPassed ? undefined : 'sp-muted'}>
        <IonIcon aria-hidden="true" icon={isLocked ? lockClosedOutline : chevronBackOutline} />
        {isLocked ? <span className="sp-visually-hidden">قفل</span> : null}
      </span>
    </div>
  );
}

function StepMissionShimmer() {
  return (
    <div data-testid="mission-shimmer">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} className="sp-mission" style={{ animation: 'none' }}>
          <div className="sp-shimmer" style={{ width: 28, height: 28, borderRadius: '50%' }} />
          <div style={{ flex: 1, display: 'grid', gap: 6 }}>
            <div className="sp-shimmer" style={{ width: '40%', height: 10 }} />
            <div className="sp-shimmer" style={{ width: '25%', height: 8 }} />
          </div>
          <IonIcon className="sp-muted" icon={chevronBackOutline} aria-hidden="true" />
        </div>
      ))}
    </div>
  );
}

async function openHelp(): Promise<void> {
  // The player's code is fetched on demand, so the dialog opens only after the import has
  // resolved. As the dialog is not dismissible, closing it is left to the close callback given to
  // the player.
  const { HelpFilePlayer } = await loadCode(() => import('./help_file_player'));
  void overlays.showDialog((close) => <HelpFilePlayer close={() => close()} />, { dismissible: false });
}

export const StepMissionWidget = observer(function StepMissionWidget() {
  const c = stepController();
  // Loading is tested first so that an access refusal or error left from the previous step is not
  // shown while a new one is being fetched.
  if (c.isStepLoading) return <StepMissionShimmer />;
  if (!c.hasStepAccess) {
    // An empty error message falls back to the local text. The shop button below tests
    // c.errorMessage rather than this text, so the fallback never brings it up.
    const text = c.errorMessage || MissionTexts.noAccess;
    return (
      <div
        style={{ textAlign: 'center', display: 'grid', gap: 12, justifyItems: 'center' }}
        data-testid="no-access"
      >
        <IonIcon
          icon={removeCircleOutline}
          aria-hidden="true"
          style={{ color: 'var(--sp-free)', fontSize: 36 }}
        />
        <div>{text}</div>
        {c.errorMessage.includes(MissionTexts.serverNoAccess) ? (
          <div style={{ width: '50vw' }}>
            <PrimaryButton label={MissionTexts.shop} onPressed={async () => void selectMainTab(1)} />
          </div>
        ) : null}
      </div>
    );
  }
  // Missions that did not load are said so, with a retry that asks for the same step again.
  if (c.stepError !== '')
    return (
      <div data-testid="step-error">
        <ErrorWidgets message={c.stepError} onRetry={() => void c.retryStep()} />
      </div>
    );
  // MobX tracks observables read while an observer renders, so this read is enough to subscribe
  // the list; the value itself is not needed.
  void c.sectionStatuses; // the rows follow the statuses
  return (
    <div>
      <div className="sp-between">
        <strong>{MissionTexts.heading}</strong>
        {!c.isHelpFileLoading && c.hasHelpFile ? (
          <button
            type="button"
            onClick={() => void openHelp()}
            style={{ background: 'none', border: 0, color: 'var(--ion-color-primary)' }}
          >
            {MissionTexts.help}{' '}
            <IonIcon icon={informationCircleOutline} aria-hidden="true" style={{ verticalAlign: 'middle' }} />
          </button>
        ) : null}
      </div>
      <div className="sp-muted" style={{ fontSize: 13 }}>
        {MissionTexts.explain}
      </div>
      {c.sections.map((s, p) => {
        // Identifies the mission to the controller, while the row's title and number count
        // positions. A first row whose stepsSectionId is 4 reads as mission 1 but is checked and
        // submitted as 4.
        const m = s.stepsSectionId ?? 1;
        const isLocked = c.isSectionLocked(m);
        const isPassed = c.hasPassSection(m);
        return (
          <StepSectionCard
            key={`${s.stepsId ?? ''}-${m}`}
            isPassed={isPassed}
            isLocked={isLocked}
            title={`ماموریت ${p + 1}`}
            subtitle={s.stepsType?.label ?? ''}
            number={p + 1}
            missionNumber={m}
            position={p}
            onTap={() => {
              // The lock is the value from the last render, whereas the pass state is asked for
              // again at the moment of the tap, so the sheet starts with the current one.
              if (isLocked) return refuseLockedMission();
              void openMissionSheet(s, c.hasPassSection(m));
            }}
          />
        );
      })}
    </div>
  );
});
