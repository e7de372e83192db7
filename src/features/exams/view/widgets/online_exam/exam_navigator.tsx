/*
 * Moves one question back or forward. A press computes the target index, tells the controller and
 * then animates the pager, so the two must be given the same number to stay in step.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { PrimaryButton } from '@/ui/primary_button';
import type { PageController } from '@/ui/flexible_height_page_view';
import { pageCount, type ExamViewController } from '../../exam_view_model';

export const ExamNavigator = observer(function ExamNavigator({
  c,
  pager,
}: {
  c: ExamViewController;
  pager: PageController;
}) {
  const count = pageCount(c);
  // With no pages the upper bound in go would be -1, an index that names no question.
  if (count < 1) return null;
  const go = (delta: number) => {
    // Clamped to the existing pages: with 10 questions, index 9 and delta 1, min(9, 10) stays at
    // 9.
    const to = Math.min(count - 1, Math.max(0, c.currentQuestionIndex + delta));
    c.onQuestionChanged(to);
    pager.animateToPage(to);
  };
  const first = c.currentQuestionIndex === 0;
  // Either sign of the end is enough to withdraw the forward handler.
  const last = c.isLastQuestion() || c.currentQuestionIndex >= count - 1;
  return (
    <nav className="exam-navigator">
      <PrimaryButton
        label="سوال قبلی"
        width="40%"
        icon={<IonIcon aria-hidden="true" icon={chevronForwardOutline} />}
        onPressed={first ? null : () => go(-1)}
      />
      <PrimaryButton
        label="سوال بعدی"
        width="40%"
        icon={<IonIcon aria-hidden="true" icon={chevronBackOutline} />}
        iconAlignment="end"
        onPressed={last ? null : () => go(1)}
      />
    </nav>
  );
});
