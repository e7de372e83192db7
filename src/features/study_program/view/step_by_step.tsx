// One program, step by step: progress header, step strip, missions, and the confetti of a finished step.
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowForwardOutline } from 'ionicons/icons';
import { nav } from '@/kit';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import { ConfettiEmitter } from './confetti';
import { stepController } from './step_controller_hook';
import { StepMissionWidget } from './step_missions';
import { StepProgressWidget, StepsListWidget } from './step_strip';
import './study_program.css';

const HOME_NAVIGATOR = 0;

export const StepByStep = observer(function StepByStep() {
  const c = stepController();
  return (
    <div style={{ position: 'relative', minHeight: '100%' }} data-testid="step-by-step">
      <div className="sp-appbar">
        <button
          type="button"
          aria-label="بازگشت"
          onClick={() => nav.back(undefined, { id: HOME_NAVIGATOR })}
          style={{ background: 'none', border: 0, fontSize: 30, lineHeight: 1 }}
        >
          <IonIcon icon={arrowForwardOutline} />
        </button>
        <div className="sp-title" data-testid="step-title">
          {c.programDetail?.program?.title ?? ''}
        </div>
        <span style={{ width: 30 }} />
      </div>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => void c.refreshCurrentFlow().finally(() => e.detail.complete())}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="sp-page" style={{ display: 'grid', gap: 10 }}>
        <StepProgressWidget />
        <StepsListWidget />
        <StepMissionWidget />
      </div>
      <ConfettiEmitter controller={c.confettiController} />
    </div>
  );
});

export default StepByStep;
