/*
 * Offers the one closing action that fits the mode: a reviewed exam leads to its result page, a
 * running one opens the confirmation sheet. Finishing is not done here; the sheet gets the
 * controller and does it.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { nav, overlays } from '@/kit';
import { PrimaryButton } from '@/ui/primary_button';
import type { ExamViewController } from '../../exam_view_model';
import { FinishBottomSheet } from './finish_sheet';

export function openFinishSheet(c: ExamViewController): Promise<unknown> {
  // Taken once at opening: a window 800 high gives a sheet of 360. The same 800 stands in where
  // there is no window.
  const height = Math.round((typeof window === 'undefined' ? 800 : window.innerHeight) * 0.45);
  return overlays.showBottomSheet((close) => <FinishBottomSheet c={c} close={() => close()} />, {
    height,
  });
}

export const FinishButton = observer(function FinishButton({ c }: { c: ExamViewController }) {
  if (c.isReviewMode)
    return (
      <PrimaryButton label="مشاهده کارنامه" onPressed={() => void nav.offNamed('/online_exam_result')} />
    );
  return (
    <PrimaryButton
      label="پایان آزمون"
      icon={<IonIcon aria-hidden="true" icon={checkmarkDoneOutline} />}
      enabled={!c.isSubmitting}
      onPressed={() => void openFinishSheet(c)}
    />
  );
});
