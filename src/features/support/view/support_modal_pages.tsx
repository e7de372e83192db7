// The administrative support sheet: the user's tickets, the new-ticket form and one ticket's conversation.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import {
  addCircleOutline,
  arrowForwardOutline,
  chevronBackOutline,
  documentTextOutline,
} from 'ionicons/icons';
import { overlays, registry } from '@/kit';
import { PrimaryButton } from '@/ui/primary_button';
import { BouncingDots } from '@/ui/bouncing_dots';
import { ErrorWidgets } from '@/ui/error_widgets';
import { DialogName } from '@/ui/dialog_name';
import { SupportController, SupportPage } from '../controller/support_controller';
import { SupportStatus, type TicketModel } from '../model/ticket_model';
import { ImageSelectionSection } from './image_selection_widgets';
import { TicketDetailsContent } from './ticket_details_content';
import './support.css';

export function SupportEmptyState() {
  return (
    <div className="support-empty">
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
      <strong>درخواستی یافت نشد</strong>
      <span className="support-grey">شما هنوز درخواست پشتیبانی ندارید</span>
    </div>
  );
}

/**
 * Shows one ticket as a button. Title, status and department may each be missing, and each has its
 * own fallback text.
 */
export function TicketListTile({ c, ticket }: { c: SupportController; ticket: TicketModel }) {
  return (
    <button
      type="button"
      className="ticket-tile"
      onClick={() => {
        // Not awaited, so the details page opens at once and the conversation fills in when the
        // answer arrives.
        void c.getTicketDetail(ticket);
        c.goToTicketDetailsPage();
      }}
    >
      <span className="ticket-tile__title">{ticket.title ?? 'بدون عنوان'}</span>
      <span>وضعیت: {ticket.status ? SupportStatus.label(ticket.status) : 'نامشخص'}</span>
      <span>دپارتمان: {ticket.department?.display_name ?? 'نامشخص'}</span>
      <span className="ticket-tile__open">
        مشاهده گفت و گو <IonIcon aria-hidden="true" icon={chevronBackOutline} />
      </span>
    </button>
  );
}

/**
 * The order of the cases matters. A running load comes first, so a refresh hides even a list
 * already held. A failure takes over the whole area when there is nothing to show, while over a
 * held list it becomes a notice above the tickets. The empty state is left for a load that found
 * nothing and did not fail. The create button stays through all of them.
 */
export const TicketsListContent = observer(function TicketsListContent({ c }: { c: SupportController }) {
  return (
    <div className="support-page-body">
      <PrimaryButton
        label="ایجاد درخواست جدید"
        icon={<IonIcon aria-hidden="true" icon={addCircleOutline} />}
        onPressed={() => c.goToNewTicketPage()}
      />
      {c.isLoadingTickets ? (
        <div className="support-centre">
          <span className="support-spinner" role="progressbar" />
        </div>
      ) : c.isEmpty && c.errorMessage ? (
        <ErrorWidgets message={c.errorMessage} onRetry={() => void c.getTickets()} />
      ) : c.isEmpty ? (
        <SupportEmptyState />
      ) : (
        <div className="ticket-list">
          {c.errorMessage && (
            // The list on screen is the one read before: its refresh failed, so it may miss a ticket.
            <div className="support-notice" role="alert">
              <span>{c.errorMessage}</span>
              <PrimaryButton
                label="تلاش مجدد"
                width="auto"
                height={36}
                fontSize={14}
                onPressed={() => c.getTickets()}
              />
            </div>
          )}
          {c.tickets.map((_, i) => {
            // The map supplies just the positions; getTicketAt decides which ticket belongs in
            // each, so the tiles need not follow the order of c.tickets.
            const t = c.getTicketAt(i);
            // A ticket without an id is keyed by its position. The prefix keeps the two kinds
            // apart: position 3 gives "i3", which can't clash with a ticket whose id is 3.
            return t ? <TicketListTile key={t.id ?? `i${i}`} c={c} ticket={t} /> : null;
          })}
        </div>
      )}
    </div>
  );
});

/**
 * Shows one of three things: a failure with a retry, a loading sign, or the select. A list already
 * held wins over a later failure, since both of the first two need it to be empty.
 */
const DepartmentField = observer(function DepartmentField({ c }: { c: SupportController }) {
  const empty = c.departments.length === 0;
  const ticketsLoading = c.isLoadingTickets;
  const failed = c.departmentsError !== '';
  // An empty list is asked for again when the field shows it and no ticket list load runs; after a
  // failure, only the field's own retry asks again.
  useEffect(() => {
    // When a ticket load ends, ticketsLoading changes and the effect runs again, so a request held
    // back by that load is made then. Without the failed check, a failure could set off request
    // after request. The rejection is dropped here because the field shows the failure from
    // departmentsError.
    if (empty && !ticketsLoading && !failed) void c.getDepartments().catch(() => undefined);
  }, [c, empty, ticketsLoading, failed]);
  if (empty && c.departmentsError) {
    return (
      <div className="support-field support-field--failed" role="alert">
        <span>{c.departmentsError}</span>
        <PrimaryButton
          label="تلاش مجدد"
          width="auto"
          height={36}
          fontSize={14}
          onPressed={() => c.getDepartments().catch(() => undefined)}
        />
      </div>
    );
  }
  // Also covers the first render, before the effect has asked for anything.
  if (empty) {
    return (
      <div className="support-field support-field--loading">
        <BouncingDots color="var(--ion-color-primary)" />
      </div>
    );
  }
  // Options are identified by position, since a department may lack an id: the third has the value
  // "2", which onChange turns back into departments[2]. indexOf compares objects by identity, so a
  // selected department that is no longer in the list gives -1 and the select shows its blank
  // option.
  const index = c.selectedDepartment ? c.departments.indexOf(c.selectedDepartment) : -1;
  return (
    <select
      className="support-field"
      aria-label="نوع درخواست"
      value={index >= 0 ? String(index) : ''}
      onChange={(e) => c.selectDepartment(c.departments[Number(e.target.value)] ?? null)}
    >
      <option value="" disabled hidden />
      {c.departments.map((d, i) => (
        <option key={d.id ?? `i${i}`} value={String(i)}>
          {d.display_name ?? 'نامشخص'}
        </option>
      ))}
    </select>
  );
});

/**
 * The title and description are held in the controller's inputs rather than here, so a half-filled
 * form survives a change of page and the closing of the sheet.
 */
export const NewTicketContent = observer(function NewTicketContent({ c }: { c: SupportController }) {
  return (
    <div className="support-page-body new-ticket">
      <label className="support-label">
        عنوان درخواست
        <input
          className="support-field"
          placeholder="عنوان درخواست خود را وارد کنید"
          value={c.ticketTitleInput.text}
          onChange={(e) => c.ticketTitleInput.set(e.target.value)}
        />
      </label>
      <div className="support-label">
        نوع درخواست
        <DepartmentField c={c} />
      </div>
      <label className="support-label">
        توضیحات
        <textarea
          className="support-field"
          rows={6}
          placeholder="توضیحات خود را وارد کنید"
          value={c.ticketDescriptionInput.text}
          onChange={(e) => c.ticketDescriptionInput.set(e.target.value)}
        />
      </label>
      <div className="support-label">
        تصاویر (اختیاری)
        <ImageSelectionSection c={c} />
      </div>
      {c.createNotice && (
        <p className="support-notice" role="status">
          {c.createNotice}
        </p>
      )}
      <PrimaryButton
        label={c.isCreatingTicket ? 'در حال ثبت...' : 'ثبت درخواست'}
        onPressed={
          c.isCreatingTicket
            ? null
            : async () => {
                // A ticket that was not created leaves the user on the form with the text in
                // place. While the request runs the handler is null, so a second tap can't file
                // the ticket twice.
                if (await c.newTicket()) c.goToTicketsListPage();
              }
        }
      />
    </div>
  );
});

/**
 * One sheet shows three pages in turn, chosen by the controller's pageIndex; a change there swaps
 * the page without opening another sheet.
 */
const SheetPages = observer(function SheetPages({ c }: { c: SupportController }) {
  const page = c.pageIndex;
  // Builds the bar shared by the pages. The title goes both to DialogName and to the visible
  // heading, and the back button is left out when no handler is given, as on the list.
  const bar = (title: string, back?: () => void) => (
    <div className="support-sheet-bar">
      <DialogName title={title} />
      {back && (
        <button type="button" className="support-sheet-back" aria-label="بازگشت" onClick={back}>
          <IonIcon aria-hidden="true" icon={arrowForwardOutline} />
        </button>
      )}
      <h2>{title}</h2>
    </div>
  );
  // Back from the form just changes the page and clears nothing, so the draft is there on return.
  if (page === SupportPage.newTicket)
    return (
      <div className="support-sheet-page" data-page="new">
        {bar('ایجاد درخواست جدید', () => c.goToTicketsListPage())}
        <div className="support-sheet-scroll support-sheet-scroll--70">
          <NewTicketContent c={c} />
        </div>
      </div>
    );
  if (page === SupportPage.details)
    return (
      <div className="support-sheet-page" data-page="details">
        {bar(c.currentTicket?.title ?? 'جزئیات درخواست', () => {
          // The controller holds one reply and one picture for all tickets. Without this, text
          // begun for one ticket would still be in the box when another is opened.
          c.clearMessageInput();
          c.goToTicketsListPage();
        })}
        <TicketDetailsContent c={c} />
      </div>
    );
  // The list is also the fallback for an index that is neither of the two above.
  return (
    <div className="support-sheet-page" data-page="list">
      {bar('درخواستهای پشتیبانی')}
      <div className="support-sheet-scroll support-sheet-scroll--70">
        <TicketsListContent c={c} />
      </div>
    </div>
  );
});

export const SupportModalPages = {
  /** Opens the sheet on the ticket list; returns at once. However it closes, the reply box empties. */
  show(): void {
    // The controller must already be registered; the support page sees to that by binding it while
    // it is mounted.
    const c = registry.find(SupportController);
    // The page index outlives the sheet, so it is reset before opening; otherwise the sheet would
    // come up on the page where it was last left.
    c.goToTicketsListPage();
    // The promise settles when the sheet closes, so the clearing does not depend on which control
    // closed it. The new-ticket form is left alone.
    void overlays.showBottomSheet(() => <SheetPages c={c} />).then(() => c.clearMessageInput());
  },
};
