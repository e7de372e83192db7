// The step page of a program that belongs to a purchased package; it starts the program itself.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useRouteArguments } from '@/kit';
import { StudyProgramModel } from '../model/step_models/study_program_model';
import type { StepByStepController } from '../controller/step_by_step_controller';
import { stepController } from './step_controller_hook';
import { StepByStep } from './step_by_step';
import { StudyAppBar } from './study_app_bar';
import { ErrorWidgets } from '@/ui/error_widgets';
import './study_program.css';

const DEFAULT_TITLE = 'برنامه مطالعاتی';
const CANNOT_OPEN = 'امکان بازکردن این برنامه وجود ندارد.';

/** The package entry carries the server's raw program object, or a record already read. */
function asProgram(p: unknown): StudyProgramModel {
  if (p instanceof StudyProgramModel) return p;
  try {
    return StudyProgramModel.fromJson(p);
  } catch {
    const raw = (p ?? {}) as Record<string, unknown>;
    return new StudyProgramModel({
      id: typeof raw.id === 'number' ? raw.id : undefined,
      title: typeof raw.title === 'string' ? raw.title : undefined,
    });
  }
}

export const PackageStudyProgramPage = observer(function PackageStudyProgramPage({
  program: given,
}: {
  program?: StudyProgramModel | unknown;
}) {
  const routed = useRouteArguments<unknown>();
  const [state, setState] = useState(() => {
    const program = asProgram(given ?? routed);
    const controller: StepByStepController = stepController();
    return { program, controller, loader: controller.startProgramFlow(program) };
  });
  const [done, setDone] = useState(false);
  useEffect(() => {
    let live = true;
    void state.loader.finally(() => live && setDone(true));
    return () => {
      live = false;
    };
  }, [state]);
  const { program, controller: c } = state;
  // The retry starts the program again, as opening the page did.
  const retry = () => {
    setDone(false);
    setState((s) => ({ ...s, loader: s.controller.startProgramFlow(s.program) }));
  };
  if (!done)
    return (
      <div className="sp-screen">
        <StudyAppBar title={DEFAULT_TITLE} />
        <div style={{ textAlign: 'center', marginTop: '30vh' }} data-testid="package-program-loading">
          <div
            className="sp-shimmer"
            style={{ width: 36, height: 36, borderRadius: '50%', margin: 'auto' }}
          />
        </div>
      </div>
    );
  // A flow that failed for this very program shows its error, not an empty step page.
  if (c.currentProgramId === program.id && program.id !== undefined && c.failedProgramId !== program.id)
    return <StepByStep />;
  return (
    <div className="sp-screen">
      <StudyAppBar title={program.title?.trim() ? program.title : DEFAULT_TITLE} />
      <div style={{ marginTop: '20vh' }} data-testid="package-program-error">
        <ErrorWidgets message={c.errorMessage || CANNOT_OPEN} onRetry={retry} />
      </div>
    </div>
  );
});

export default PackageStudyProgramPage;
