// Written support: the user's tickets, the departments, the new-ticket form and the conversation.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller } from '@/kit';
import { ApiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import { showError } from '@/core/snack';
import { DepartmentModel, TicketModel } from '../model/ticket_model';
import { TextInput } from './text_input';

export const UNEXPECTED = 'خطای غیرمنتظره رخ داده است';
export const TICKET_TEXTS = {
  titleEmpty: 'لطفا عنوان تیکت را وارد کنید',
  descriptionEmpty: 'لطفا توضیحات تیکت را وارد کنید',
  titleShort: 'عنوان تیکت باید حداقل ۵ کاراکتر باشد',
  descriptionShort: 'توضیحات تیکت باید حداقل ۱۰ کاراکتر باشد',
  noDepartment: 'لطفا نوع درخواست را انتخاب کنید',
  created: 'درخواست شما با موفقیت ثبت شد',
  emptyMessage: 'لطفا متن پیام را وارد کنید',
  noTicket: 'تیکت انتخاب شده معتبر نیست',
} as const;

/** The ticket sheet's pages. */
export const SupportPage = { list: 0, newTicket: 1, details: 2 } as const;

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);
const valueOf = (data: unknown): Record<string, unknown> | undefined => {
  const v = (data as { value?: unknown } | null)?.value;
  return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined;
};

export class SupportController extends Controller {
  readonly api = new ApiService();
  readonly messageInput = new TextInput();
  readonly ticketTitleInput = new TextInput();
  readonly ticketDescriptionInput = new TextInput();
  /** The picture picked in the reply box, for the next message of the open ticket. */
  selectedImagePath: string | null = null;
  /** The picture picked in the new-ticket form, for the ticket's first message: its own slot. */
  ticketImagePath: string | null = null;
  tickets: TicketModel[] = [];
  departments: DepartmentModel[] = [];
  currentTicket: TicketModel | null = null;
  selectedDepartment: DepartmentModel | null = null;
  isLoadingTickets = false;
  isLoadingTicketDetail = false;
  isSendingMessage = false;
  isCreatingTicket = false;
  errorMessage = '';
  messageRefreshCount = 0;
  pageIndex: number = SupportPage.list;

  constructor() {
    super();
    makeObservable(this, {
      selectedImagePath: observable,
      ticketImagePath: observable,
      tickets: observableRef,
      departments: observableRef,
      currentTicket: observableRef,
      selectedDepartment: observableRef,
      isLoadingTickets: observable,
      isLoadingTicketDetail: observable,
      isSendingMessage: observable,
      isCreatingTicket: observable,
      errorMessage: observable,
      messageRefreshCount: observable,
      pageIndex: observable,
      clearMessageInput: action,
      setImage: action,
      removeImage: action,
      setTicketImage: action,
      removeTicketImage: action,
      selectDepartment: action,
      goToTicketsListPage: action,
      goToNewTicketPage: action,
      goToTicketDetailsPage: action,
    });
  }

  override onInit(): void {
    void this.getTickets();
    void this.getDepartments().catch(() => undefined);
  }

  override onClose(): void {
    this.messageInput.clear();
    this.ticketTitleInput.clear();
    this.ticketDescriptionInput.clear();
  }

  get ticketsCount(): number {
    return this.tickets.length;
  }

  get isEmpty(): boolean {
    return this.tickets.length === 0;
  }

  getTicketAt(index: number): TicketModel | null {
    return index < 0 || index >= this.tickets.length ? null : (this.tickets[index] ?? null);
  }

  clearMessageInput(): void {
    this.messageInput.clear();
    this.selectedImagePath = null;
  }
  setImage(path: string): void {
    this.selectedImagePath = path;
  }
  removeImage(): void {
    this.selectedImagePath = null;
  }
  setTicketImage(path: string): void {
    this.ticketImagePath = path;
  }
  removeTicketImage(): void {
    this.ticketImagePath = null;
  }
  selectDepartment(d: DepartmentModel | null): void {
    this.selectedDepartment = d;
  }
  goToTicketsListPage(): void {
    this.pageIndex = SupportPage.list;
  }
  goToNewTicketPage(): void {
    this.pageIndex = SupportPage.newTicket;
  }
  goToTicketDetailsPage(): void {
    this.pageIndex = SupportPage.details;
  }

  private red(message: string): void {
    showError(message);
  }

  /** Fails (and leaves the list as it was) on any failure; callers that do not wait drop the error. */
  async getDepartments(): Promise<void> {
    try {
      const r = await this.api.getAllDepartments()();
      if (E.isLeft(r)) throw new Error(r.left.message);
      // This list stands under the top-level `data`, not under `value`.
      const data = (r.right.data as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) throw new TypeError('departments reply without a data list');
      const list = data.map((d) => DepartmentModel.fromJson(d));
      runInAction(() => (this.departments = list));
    } catch (e) {
      console.debug('Error loading departments: ', e, stackOf(e));
      throw e;
    }
  }

  async getTickets(): Promise<void> {
    runInAction(() => {
      this.isLoadingTickets = true;
      this.errorMessage = '';
    });
    try {
      const r = await this.api.userTickets()();
      if (E.isLeft(r)) {
        runInAction(() => (this.errorMessage = r.left.message));
        this.red(r.left.message);
        console.debug('Error loading tickets: ', r.left.message);
        return;
      }
      const raw = valueOf(r.right.data)?.ticket;
      if (!Array.isArray(raw)) throw new TypeError('ticket list reply without value.ticket');
      runInAction(() => (this.tickets = []));
      const list = raw.map((t) => TicketModel.fromJson(t));
      runInAction(() => (this.tickets = list));
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      runInAction(() => (this.errorMessage = UNEXPECTED));
      this.red(UNEXPECTED);
    } finally {
      runInAction(() => (this.isLoadingTickets = false));
    }
  }

  private validateTicketForm(): boolean {
    const title = this.ticketTitleInput.text.trim();
    const description = this.ticketDescriptionInput.text.trim();
    const failed = !title
      ? TICKET_TEXTS.titleEmpty
      : !description
        ? TICKET_TEXTS.descriptionEmpty
        : title.length < 5
          ? TICKET_TEXTS.titleShort
          : description.length < 10
            ? TICKET_TEXTS.descriptionShort
            : null;
    if (failed) this.red(failed);
    return failed === null;
  }

  /** True when the ticket was created; its first message and the list reload follow on their own. */
  async newTicket(): Promise<boolean> {
    if (!this.validateTicketForm()) return false;
    const departmentId = this.selectedDepartment?.id;
    if (departmentId === null || departmentId === undefined) {
      // Said plainly: the generic failure text would not tell the user what is missing.
      this.red(TICKET_TEXTS.noDepartment);
      return false;
    }
    runInAction(() => (this.isCreatingTicket = true));
    try {
      const r = await this.api.newTicket(this.ticketTitleInput.text.trim(), departmentId)();
      if (E.isLeft(r)) {
        this.red(r.left.message);
        return false;
      }
      void this.afterTicketCreated(r.right.data).catch((e: unknown) => {
        void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      });
      return true;
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      this.red(UNEXPECTED);
      return false;
    } finally {
      runInAction(() => (this.isCreatingTicket = false));
    }
  }

  private async afterTicketCreated(data: unknown): Promise<void> {
    new Utility().showSneakBar('موفقیت', TICKET_TEXTS.created, 'success');
    const ticket = TicketModel.fromJson(valueOf(data)?.ticket);
    runInAction(() => (this.currentTicket = ticket));
    const description = this.ticketDescriptionInput.text;
    const picture = this.ticketImagePath;
    const sent = await this.newMessage({ newMessageText: description, imagePath: picture });
    runInAction(() => {
      this.ticketTitleInput.clear();
      this.ticketDescriptionInput.clear();
      this.ticketImagePath = null;
      if (!sent && this.messageInput.text === '') {
        // The ticket exists without its description: keep the text (and picture) in its reply box, so
        // that opening the new ticket from the list offers to send it again.
        this.messageInput.set(description);
        this.selectedImagePath = picture;
      }
    });
    await this.getTickets();
  }

  /**
   * Sends a message to the open ticket: `newMessageText` as given, else the trimmed reply box, with the
   * reply box's picture unless another is named. True when the server took it.
   */
  async newMessage(
    opts: { newMessageText?: string | null; imagePath?: string | null } = {},
  ): Promise<boolean> {
    const typed = this.messageInput.text.trim();
    const given = opts.newMessageText ?? null;
    if (typed === '' && (given === null || given.trim() === '')) {
      this.red(TICKET_TEXTS.emptyMessage);
      return false;
    }
    const ticketId = this.currentTicket?.id;
    if (ticketId === null || ticketId === undefined) {
      this.red(TICKET_TEXTS.noTicket);
      return false;
    }
    runInAction(() => (this.isSendingMessage = true));
    try {
      const text = given ?? typed;
      const picture = opts.imagePath !== undefined ? opts.imagePath : this.selectedImagePath;
      const r = await this.api.newMessage(ticketId, text, picture)();
      if (E.isLeft(r)) {
        this.red(r.left.message);
        return false;
      }
      const ticket = TicketModel.fromJson(valueOf(r.right.data)?.ticket);
      runInAction(() => {
        if (given === null) {
          this.messageInput.clear();
          this.selectedImagePath = null;
        }
        this.currentTicket = ticket;
        this.messageRefreshCount++;
      });
      console.debug('Message sent successfully');
      return true;
    } catch (e) {
      void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
      this.red(UNEXPECTED);
      return false;
    } finally {
      runInAction(() => (this.isSendingMessage = false));
    }
  }

  async getTicketDetail(ticket: TicketModel): Promise<void> {
    runInAction(() => {
      this.isLoadingTicketDetail = true;
      this.currentTicket = ticket;
    });
    try {
      if (ticket.id === null) throw new TypeError('ticket without id');
      const r = await this.api.ticketDetails(ticket.id)();
      if (E.isLeft(r)) {
        this.red(r.left.message);
        return;
      }
      const full = TicketModel.fromJson(valueOf(r.right.data)?.ticket);
      runInAction(() => {
        // A late answer for a ticket the user has already left is dropped.
        if (this.currentTicket !== ticket) return;
        this.currentTicket = full;
        this.messageRefreshCount++;
      });
    } catch {
      this.red(UNEXPECTED);
    } finally {
      runInAction(() => (this.isLoadingTicketDetail = false));
    }
  }
}
