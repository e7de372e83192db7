// The problem-report sheet that content screens open for the item on screen, and the one call they
// make to open it and send what the user typed.
import { DialogName } from '@/ui/dialog_name';
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, sendOutline } from 'ionicons/icons';
import { overlays, registry } from '@/kit';
import { PrimaryButton } from '@/ui/primary_button';
import { inputDecoration } from '@/ui/form_requirements';
import { ReportProblemController } from '../controller/report_problem_controller';
import { ReportProblemModel, type ReportProblemSection } from '@/core/model/report_problem_model';
import { IonTextarea } from '@/ui/textarea_control';
import './support.css';
import { InfoTip } from '@/ui/info_tip';

const INFO_TEXT = 'درصورت وجود مشکل فنی ، به بخش گزارش خطا در منوی برنامه مراجعه نمایید ';
const ERROR_COLOUR = 'var(--ion-color-danger, #FC6B57)';

export interface ReportIssueSheetProps {
  /** Gets the typed text; the sheet closes once it completes, unless it gives false (a failed report keeps its text). */
  onSubmit: (text: string) => Promise<unknown>;
  /** Closes the sheet (the overlay's own close). */
  close: () => void;
}

export function ReportIssueSheet({ onSubmit, close }: ReportIssueSheetProps) {
  const [text, setText] = useState('');
  const root = useRef<HTMLDivElement>(null);
  const deco = inputDecoration({ label: 'توضیحات', hint: 'مشکل خود را واضح و شفاف شرح دهید' });

  const unfocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && root.current?.contains(active)) active.blur();
  };

  const send = async () => {
    let sent: unknown = true;
    try {
      sent = await onSubmit(text);
    } finally {
      unfocus();
      if (sent !== false) close();
    }
  };

  return (
    <div
      ref={root}
      className="report-sheet"
      onClick={(e) => {
        // A tap outside the field ends the typing.
        if (!(e.target instanceof Element) || !e.target.closest('ion-textarea')) unfocus();
      }}
    >
      <DialogName title="گزارش خطا" />
      <div className="report-sheet-header">
        <span className="report-sheet-title" style={{ color: ERROR_COLOUR }}>
          <span>گزارش خطا</span>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        </span>
        <InfoTip text={INFO_TEXT} />
      </div>
      <p className="report-sheet-line">در صورت بروز مشکل محتوایی، گزارش خطای خود را ارسال کنید</p>
      <IonTextarea
        name="issue"
        fill="outline"
        labelPlacement="floating"
        label={deco.label}
        placeholder={deco.hint}
        rows={5}
        style={deco.style}
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      <div className="report-sheet-buttons">
        <PrimaryButton
          label="ارسال خطا"
          height={48}
          icon={<IonIcon aria-hidden="true" icon={sendOutline} />}
          // Spaces alone describe nothing; the text itself is sent as typed.
          onPressed={text.trim().length > 0 ? send : null}
        />
        <PrimaryButton
          label="بازگشت"
          height={48}
          backgroundColor="var(--app-error-container, #FFDAD6)"
          borderColor="var(--app-error-container, #FFDAD6)"
          textColor="var(--app-on-error-container, #410002)"
          onPressed={close}
        />
      </div>
    </div>
  );
}

/** What a content screen reports on: its item's id and its section. */
export interface ReportTarget {
  itemId: string | number | null | undefined;
  section: ReportProblemSection;
}

/** Sends a content report for the item, registering the controller when nothing registered one. */
export async function sendContentReport(target: ReportTarget, text: string): Promise<boolean> {
  const report = new ReportProblemModel({
    item_id: target.itemId == null ? null : String(target.itemId),
    content: text,
    type: 'content',
    section: target.section,
  });
  if (!registry.isRegistered(ReportProblemController))
    registry.lazyPut(ReportProblemController, () => new ReportProblemController());
  return registry.find(ReportProblemController).reportProblem(report);
}

/** Opens the sheet for the item; done when the sheet has closed. The controller shows the outcome. */
export async function openReportIssueSheet(target: ReportTarget): Promise<void> {
  await overlays.showBottomSheet<void>(
    (close) => (
      <ReportIssueSheet onSubmit={(text) => sendContentReport(target, text)} close={() => close()} />
    ),
    // No breakpoint at 0: the sheet can't be dragged closed.
    { breakpoints: [0.55], initialBreakpoint: 0.55 },
  );
}
