// One program, step by step: progress header, step strip, missions, and the confetti of a finished step.
import { observer } from 'mobx-react-lite';
import { IonContent } from '@/ui/ion_content';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import { ConfettiEmitter } from './confetti';
import { stepController } from './step_controller_hook';
import { StepMissionWidget } from './step_missions';
import { StepProgressWidget, StepsListWidget } from './step_strip';
import { StudyAppBar } from './study_app_bar';
import './study_program.css';

/**
 * Takes no props: the title, header, strip and missions all read the one registered controller, so
 * a flow has to be started on it before this page is shown, as PackageStudyProgramPage does. The
 * title stays an empty string until the program detail is there. Pulling down reruns the current
 * flow, and complete() sits in finally so the refresher closes even when that run fails.
 */
export const StepByStep = observer(function StepByStep() {
  const c = stepController();
  return (
    <div className="sp-screen" data-testid="step-by-step">
      <StudyAppBar title={c.programDetail?.program?.title ?? ''} testId="step-title" />
      <IonContent className="sp-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void c.refreshCurrentFlow().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div style={{ position: 'relative' }}>
          <div className="sp-page" style={{ display: 'grid', gap: 10 }}>
            <StepProgressWidget />
            <StepsListWidget />
            <StepMissionWidget />
          </div>
          <ConfettiEmitter controller={c.confettiController} />
        </div>
      </IonContent>
    </div>
  );
});

export default StepByStep;
