// The sheet of one notification: its title, its text and the button of its template.
import { DialogName } from '@/ui/dialog_name';
import { serverTextNumerals } from './server_text';
import { overlays } from '@/kit';
import { PrimaryButton } from '@/ui/primary_button';

/**
 * Draws only what it is given; closing the sheet is part of the onAction that the opener builds. A
 * blank title falls back to a general name for the dialog but not for the visible heading.
 */
export function NotificationActionSheet({
  onAction,
  title,
  body,
  actionLabel,
}: {
  onAction: () => void;
  title: string;
  body: string;
  actionLabel: string;
}) {
  return (
    <div className="notification-sheet" dir="rtl">
      <DialogName title={title.trim() || 'اعلان'} />
      <div className="notification-sheet__handle" aria-hidden="true" />
      <h2 className="notification-sheet__title">{serverTextNumerals(title)}</h2>
      <div className="notification-sheet__body">{serverTextNumerals(body)}</div>
      <PrimaryButton label={actionLabel} onPressed={onAction} />
    </div>
  );
}

export function openNotificationActionSheet(props: {
  title: string;
  body: string;
  actionLabel: string;
  action: () => void;
}): Promise<unknown> {
  // Opens at 0.65 of the height, with 0.4 and 0.9 as the other resting heights above 0.
  return overlays.showBottomSheet(
    (close) => (
      <NotificationActionSheet
        title={props.title}
        body={props.body}
        actionLabel={props.actionLabel}
        onAction={() => {
          // The sheet is told to close before the action runs, so a tab change or a message does
          // not start beneath a sheet still in use.
          close();
          props.action();
        }}
      />
    ),
    { breakpoints: [0, 0.4, 0.65, 0.9], initialBreakpoint: 0.65 },
  );
}
