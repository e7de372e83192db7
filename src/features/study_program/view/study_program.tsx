// The user's study programs.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent } from '@/ui/ion_content';
import { IonRefresher, IonRefresherContent } from '@/ui/ion_refresher';
import { ErrorWidgets } from '@/ui/error_widgets';
import { stepController } from './step_controller_hook';
import { StudyProgramCard, StudyProgramCardShimmer } from './study_program_card';
import { StudyAppBar } from './study_app_bar';
import './study_program.css';

export const ProgramTexts = {
  title: 'برنامه های مطالعاتی',
  empty: 'برنامه مطالعاتی برای شما پیدا نشد',
  retry: 'تلاش مجدد',
} as const;

export const StudyProgramPage = observer(function StudyProgramPage() {
  // The same controller backs the cards and the step pages, so what it holds outlives this page's
  // mounting.
  const c = stepController();
  useEffect(() => {
    // Asked in the next animation frame rather than during the mount. If the page goes before that
    // frame, the cleanup cancels it and no request is sent.
    const id = requestAnimationFrame(() => void c.getAllPrograms());
    return () => cancelAnimationFrame(id);
  }, [c]);
  let body;
  // The order of the branches matters. The placeholders show only while nothing is held, so a
  // reload keeps the cards on screen; cards also win over an error, so a failed reload leaves the
  // old list visible.
  if (c.isProgramsLoading && c.programs.length === 0)
    body = (
      <div data-testid="program-loading">
        {[0, 1, 2, 3, 4].map((i) => (
          <StudyProgramCardShimmer key={i} />
        ))}
      </div>
    );
  else if (c.programs.length > 0)
    body = c.programs.map((p, i) => <StudyProgramCard key={p.id ?? `i${i}`} program={p} />);
  // A list that did not load is said so, with a retry; the empty text is for a reply that holds none.
  else if (c.programsError !== '')
    body = (
      <div style={{ marginTop: '15vh' }} data-testid="program-error">
        <ErrorWidgets message={c.programsError} onRetry={() => void c.getAllPrograms()} />
      </div>
    );
  else
    body = (
      <div
        style={{ textAlign: 'center', marginTop: '30vh', display: 'grid', gap: 16, justifyItems: 'center' }}
        data-testid="program-empty"
      >
        <div>{ProgramTexts.empty}</div>
        <button type="button" className="sp-filled" onClick={() => void c.getAllPrograms()}>
          {ProgramTexts.retry}
        </button>
      </div>
    );
  // Pull to refresh exists only with cards on screen; the error and empty states carry a retry
  // button instead. complete() is called in finally, so the spinner ends when the load rejects
  // too.
  return (
    <div className="sp-screen">
      <StudyAppBar title={ProgramTexts.title} />
      <IonContent className="sp-content">
        {c.programs.length > 0 ? (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => void c.getAllPrograms().finally(() => e.detail.complete())}
          >
            <IonRefresherContent />
          </IonRefresher>
        ) : null}
        <div className="sp-page">{body}</div>
      </IonContent>
    </div>
  );
});

export default StudyProgramPage;
