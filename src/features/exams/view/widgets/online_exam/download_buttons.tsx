import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { PrimaryButton } from '@/ui/primary_button';
import { DOWNLOAD_ANSWERS_KEY, DOWNLOAD_QUESTIONS_KEY, type ExamViewController } from '../../exam_view_model';

// On the extra colour "audio" (the soft primary); the dark theme's is a light blue, so there the pair
// turns to a dark blue with a light label (exams.css).
const LABEL = 'var(--exams-download-label)';

const DownloadButton = observer(function DownloadButton({
  c,
  label,
  updateKey,
  busy,
  run,
}: {
  c: ExamViewController;
  label: string;
  updateKey: string;
  busy: () => boolean;
  run: () => Promise<void>;
}) {
  c.updates.version(updateKey);
  return (
    <PrimaryButton
      label={label}
      width="100%"
      icon={<IonIcon aria-hidden="true" icon={downloadOutline} />}
      iconColor={LABEL}
      textColor={LABEL}
      borderColor={LABEL}
      loaderColor={LABEL}
      backgroundColor="var(--exams-download-background)"
      enabled={!busy()}
      onPressed={run}
    />
  );
});

/** The two booklets of a reviewed exam; absent while the exam is taken. */
export const DownloadButtons = observer(function DownloadButtons({ c }: { c: ExamViewController }) {
  if (!c.isReviewMode) return null;
  return (
    <div className="download-buttons">
      <DownloadButton
        c={c}
        label="دانلود سوالات"
        updateKey={DOWNLOAD_QUESTIONS_KEY}
        busy={() => c.isDownloadingQuestions}
        run={() => c.downloadQuestions()}
      />
      <DownloadButton
        c={c}
        label="دانلود پاسخنامه"
        updateKey={DOWNLOAD_ANSWERS_KEY}
        busy={() => c.isDownloadingAnswers}
        run={() => c.downloadAnswers()}
      />
    </div>
  );
});
