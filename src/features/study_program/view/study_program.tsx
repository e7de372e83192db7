// The user's study programs.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import { stepController } from './step_controller_hook';
import { StudyProgramCard, StudyProgramCardShimmer } from './study_program_card';
import './study_program.css';

export const ProgramTexts = {
  title: 'برنامه های مطالعاتی',
  empty: 'برنامه مطالعاتی برای شما پیدا نشد',
  retry: 'تلاش مجدد',
} as const;

export const StudyProgramPage = observer(function StudyProgramPage() {
  const c = stepController();
  useEffect(() => {
    const id = requestAnimationFrame(() => void c.getAllPrograms());
    return () => cancelAnimationFrame(id);
  }, [c]);
  let body;
  if (c.isProgramsLoading && c.programs.length === 0)
    body = (
      <div data-testid="program-loading">
        {[0, 1, 2, 3, 4].map((i) => (
          <StudyProgramCardShimmer key={i} />
        ))}
      </div>
    );
  else if (c.programs.length > 0)
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void c.getAllPrograms().finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {c.programs.map((p, i) => (
          <StudyProgramCard key={p.id ?? `i${i}`} program={p} />
        ))}
      </>
    );
  else
    body = (
      <div
        style={{ textAlign: 'center', marginTop: '30vh', display: 'grid', gap: 16, justifyItems: 'center' }}
        data-testid="program-empty"
      >
        <div>{c.errorMessage || ProgramTexts.empty}</div>
        <button
          type="button"
          className="sp-chip"
          style={{ padding: '8px 20px', background: 'var(--ion-color-primary)', color: '#fff' }}
          onClick={() => void c.getAllPrograms()}
        >
          {ProgramTexts.retry}
        </button>
      </div>
    );
  return (
    <div className="sp-page" style={{ position: 'relative', minHeight: '100%' }}>
      <div className="sp-title" style={{ marginBottom: 12 }}>
        {ProgramTexts.title}
      </div>
      {body}
    </div>
  );
});

export default StudyProgramPage;
