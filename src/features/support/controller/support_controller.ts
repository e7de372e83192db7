// Written support: the user's tickets, the departments, the new-ticket form and the conversation.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, kitClock } from '@/kit';
import { apiService } from '@/core/service/api_service';
import type { ApiFailure } from '@/core/service/api_failure';
import { reportFailure, UNEXPECTED_TEXT } from '@/core/failure_text';
import { Utility } from '@/core/utility';
import { showError } from '@/core/snack';
import { DepartmentModel, TicketModel } from '../model/ticket_model';
import { TextInput } from './text_input';
import {
  findCreatedTicket,
  findSentMessage,
  isUncertain,
  messageAttempt,
  sameMessage,
  ticketAttempt,
  type MessageAttempt,
  type TicketAttempt,
} from './ticket_read_back';
import { replyObject } from '@/core/service/api/reply_value';
import { LoadState } from '@/core/load/load_state';

export const UNEXPECTED = UNEXPECTED_TEXT;
export const TICKET_TEXTS = {
  titleEmpty: 'لطفا عنوان تیکت را وارد کنید',
  descriptionEmpty: 'لطفا توضیحات تیکت را وارد کنید',
  titleShort: 'عنوان تیکت باید حداقل ۵ کاراکتر باشد',
  descriptionShort: 'توضیحات تیکت باید حداقل ۱۰ کاراکتر باشد',
  noDepartment: 'لطفا نوع درخواست را انتخاب کنید',
  created: 'درخواست شما با موفقیت ثبت شد',
  emptyMessage: 'لطفا متن پیام را وارد کنید',
  noTicket: 'تیکت انتخاب شده معتبر نیست',
  notSent: 'پیام شما ارسال نشد. دوباره تلاش کنید.',
  sendUnknown: 'معلوم نشد پیام شما رسید یا نه. دوباره تلاش کنید؛ پیام دوبار فرستاده نمی‌شود.',
  notCreated: 'درخواست شما ثبت نشد. دوباره تلاش کنید.',
  createUnknown: 'معلوم نشد درخواست شما ثبت شد یا نه. دوباره تلاش کنید؛ درخواست دوبار ثبت نمی‌شود.',
} as const;

/** What a read-back found: the record, nothing (the server does not hold it), or no answer at all. */
type ReadBack<T> = { found: T } | 'absent' | 'failed';

/** The ticket sheet's pages. */
export const SupportPage = { list: 0, newTicket: 1, details: 2 } as const;

const FEATURE = 'support';
export class SupportController implements Partial<Controller> {
  readonly api = apiService();
  readonly messageInput = new TextInput();
  readonly ticketTitleInput = new TextInput();
  readonly ticketDescriptionInput = new TextInput();
  /** The picture picked in the reply box, for the next message of the open ticket. */
  selectedImagePath: string | null = null;
  /** The picture picked in the new-ticket form, for the ticket's first message: its own slot. */
  ticketImagePath: string | null = null;
  /** The user's list; a failed load leaves what came before, maybe nothing. */
  readonly ticketsLoad = new LoadState<TicketModel[]>([]);
  /** The departments; a failure is shown in the department field with a retry. */
  readonly departmentsLoad = new LoadState<DepartmentModel[]>([]);
  /** The messages of the open ticket (`currentTicket`): their loading and failure. */
  readonly detailLoad = new LoadState<null>(null);
  currentTicket: TicketModel | null = null;
  selectedDepartment: DepartmentModel | null = null;
  isSendingMessage = false;
  isCreatingTicket = false;
  /** A send of this ticket whose outcome the app could not learn, or learnt was "not sent". */
  sendNotice: { ticketId: number; text: string } | null = null;
  /** The same for the last new ticket. */
  createNotice = '';
  messageRefreshCount = 0;
  private pendingSend: MessageAttempt | null = null;
  private pendingTicket: TicketAttempt | null = null;
  pageIndex: number = SupportPage.list;

  constructor() {
    makeAutoObservable<SupportController, 'pendingSend' | 'pendingTicket'>(this, {
      api: false,
      messageInput: false,
      ticketTitleInput: false,
      ticketDescriptionInput: false,
      ticketsLoad: false,
      departmentsLoad: false,
      detailLoad: false,
      currentTicket: observableRef,
      selectedDepartment: observableRef,
      sendNotice: observableRef,
      pendingSend: false,
      pendingTicket: false,
    });
  }

  onInit(): void {
    void this.getTickets();
    void this.getDepartments().catch(() => undefined);
  }

  onClose(): void {
    this.messageInput.clear();
    this.ticketTitleInput.clear();
    this.ticketDescriptionInput.clear();
  }

  get tickets(): TicketModel[] {
    return this.ticketsLoad.data;
  }
  get isLoadingTickets(): boolean {
    return this.ticketsLoad.loading;
  }
  get errorMessage(): string {
    return this.ticketsLoad.error;
  }
  get departments(): DepartmentModel[] {
    return this.departmentsLoad.data;
  }
  get departmentsError(): string {
    return this.departmentsLoad.error;
  }
  get isLoadingTicketDetail(): boolean {
    return this.detailLoad.loading;
  }
  /** The failure of the last details load of the open ticket, shown in place of its messages. */
  get detailError(): string {
    return this.detailLoad.error;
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
    const turn = this.departmentsLoad.begin();
    try {
      const r = await this.api.getAllDepartments()();
      if (E.isLeft(r)) throw new Error(r.left.message);
      // This list stands under the top-level `data`, not under `value`.
      const data = (r.right.data as { data?: unknown } | null)?.data;
      if (!Array.isArray(data)) throw new TypeError('departments reply without a data list');
      const list = data.map((d) => DepartmentModel.fromJson(d));
      turn.succeed(list);
    } catch (e) {
      console.debug('Error loading departments: ', e);
      // Shown in the field itself: a loading box that never ends would say it is still coming.
      turn.fail(reportFailure(e, { feature: FEATURE }));
      throw e;
    } finally {
      turn.end();
    }
  }

  async getTickets(): Promise<void> {
    const turn = this.ticketsLoad.begin();
    try {
      const r = await this.api.userTickets()();
      if (E.isLeft(r)) {
        turn.fail(r.left.message);
        this.red(r.left.message);
        console.debug('Error loading tickets: ', r.left.message);
        return;
      }
      turn.succeed(this.readTicketList(r.right));
    } catch (e) {
      const text = reportFailure(e, { feature: FEATURE, fallback: UNEXPECTED });
      turn.fail(text);
      this.red(text);
    } finally {
      turn.end();
    }
  }

  private readTicketList(reply: { readonly data?: unknown }): TicketModel[] {
    const raw = replyObject(reply)?.ticket;
    if (!Array.isArray(raw)) throw new TypeError('ticket list reply without value.ticket');
    return raw.map((t) => TicketModel.fromJson(t));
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

  /**
   * True when the ticket was created (also when a send whose answer was lost turns out to have created
   * it); its first message and the list reload follow on their own. Every attempt of one ticket carries
   * the same Idempotency-Key, and after an answer that leaves it open the user's list is read back first.
   */
  async newTicket(): Promise<boolean> {
    if (!this.validateTicketForm()) return false;
    const departmentId = this.selectedDepartment?.id;
    if (departmentId === null || departmentId === undefined) {
      // Said plainly: the generic failure text would not tell the user what is missing.
      this.red(TICKET_TEXTS.noDepartment);
      return false;
    }
    const title = this.ticketTitleInput.text.trim();
    const earlier = this.pendingTicket;
    const attempt =
      earlier && earlier.title === title && earlier.departmentId === departmentId
        ? earlier
        : ticketAttempt(title, departmentId, this.ticketsLoad.loaded ? this.tickets : null, kitClock().now());
    runInAction(() => (this.isCreatingTicket = true));
    try {
      if (attempt === earlier) {
        const back = await this.readBackTicket(attempt);
        if (back !== 'absent') return this.ticketOutcome(attempt, back);
      }
      const r = await this.api.newTicket(title, departmentId, attempt.key)();
      if (E.isLeft(r)) return await this.ticketFailed(attempt, r.left);
      let ticket: TicketModel;
      try {
        ticket = TicketModel.fromJson(replyObject(r.right)?.ticket);
      } catch (e) {
        // The server took it, but its answer cannot be read: the list says what it holds.
        reportFailure(e, { feature: FEATURE });
        return this.ticketOutcome(attempt, await this.readBackTicket(attempt));
      }
      return this.ticketOutcome(attempt, { found: ticket });
    } catch (e) {
      this.red(reportFailure(e, { feature: FEATURE }));
      return false;
    } finally {
      runInAction(() => (this.isCreatingTicket = false));
    }
  }

  private async ticketFailed(attempt: TicketAttempt, f: ApiFailure): Promise<boolean> {
    if (!isUncertain(f)) {
      this.forgetTicket();
      this.red(f.message);
      return false;
    }
    const back = await this.readBackTicket(attempt);
    return this.ticketOutcome(attempt, back);
  }

  private ticketOutcome(attempt: TicketAttempt, back: ReadBack<TicketModel>): boolean {
    if (back === 'absent' || back === 'failed') {
      const text = back === 'absent' ? TICKET_TEXTS.notCreated : TICKET_TEXTS.createUnknown;
      this.pendingTicket = attempt;
      runInAction(() => (this.createNotice = text));
      this.red(text);
      return false;
    }
    this.forgetTicket();
    void this.afterTicketCreated(back.found).catch((e: unknown) => reportFailure(e, { feature: FEATURE }));
    return true;
  }

  private forgetTicket(): void {
    this.pendingTicket = null;
    runInAction(() => (this.createNotice = ''));
  }

  /** The user's list, read to learn whether the ticket of this attempt was made (GET: the client retries). */
  private async readBackTicket(attempt: TicketAttempt): Promise<ReadBack<TicketModel>> {
    try {
      const r = await this.api.userTickets()();
      if (E.isLeft(r)) return 'failed';
      const list = this.readTicketList(r.right);
      this.ticketsLoad.put(list);
      const ticket = findCreatedTicket(list, attempt);
      return ticket ? { found: ticket } : 'absent';
    } catch (e) {
      reportFailure(e, { feature: FEATURE });
      return 'failed';
    }
  }

  private async afterTicketCreated(ticket: TicketModel): Promise<void> {
    new Utility().showSneakBar('موفقیت', TICKET_TEXTS.created, 'success');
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
   * reply box's picture unless another is named. True when the server holds it. Every attempt of one
   * message carries the same Idempotency-Key; after an answer that leaves it open, the ticket is read back
   * before anything is said or sent again.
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
    const ticket = this.currentTicket;
    const ticketId = ticket?.id;
    if (!ticket || ticketId === null || ticketId === undefined) {
      this.red(TICKET_TEXTS.noTicket);
      return false;
    }
    const text = given ?? typed;
    const picture = opts.imagePath !== undefined ? opts.imagePath : this.selectedImagePath;
    const earlier = this.pendingSend;
    const attempt =
      earlier && sameMessage(earlier, ticketId, text, picture)
        ? earlier
        : messageAttempt(ticket, ticketId, text, picture, kitClock().now());
    runInAction(() => (this.isSendingMessage = true));
    try {
      if (attempt === earlier) {
        const back = await this.readBackMessage(attempt);
        if (back !== 'absent') return this.messageOutcome(attempt, back, given === null);
      }
      const r = await this.api.newMessage(ticketId, text, picture, attempt.key)();
      if (E.isLeft(r)) {
        if (!isUncertain(r.left)) {
          this.forgetMessage();
          this.red(r.left.message);
          return false;
        }
        return this.messageOutcome(attempt, await this.readBackMessage(attempt), given === null);
      }
      let full: TicketModel;
      try {
        full = TicketModel.fromJson(replyObject(r.right)?.ticket);
      } catch (e) {
        reportFailure(e, { feature: FEATURE });
        return this.messageOutcome(attempt, await this.readBackMessage(attempt), given === null);
      }
      console.debug('Message sent successfully');
      return this.messageOutcome(attempt, { found: full }, given === null);
    } catch (e) {
      this.red(reportFailure(e, { feature: FEATURE }));
      return false;
    } finally {
      runInAction(() => (this.isSendingMessage = false));
    }
  }

  private messageOutcome(
    attempt: MessageAttempt,
    back: ReadBack<TicketModel>,
    fromReplyBox: boolean,
  ): boolean {
    if (back === 'absent' || back === 'failed') {
      const text = back === 'absent' ? TICKET_TEXTS.notSent : TICKET_TEXTS.sendUnknown;
      this.pendingSend = attempt;
      runInAction(() => (this.sendNotice = { ticketId: attempt.ticketId, text }));
      this.red(text);
      return false;
    }
    this.forgetMessage();
    runInAction(() => {
      if (fromReplyBox) {
        this.messageInput.clear();
        this.selectedImagePath = null;
      }
      // The user may have left the ticket meanwhile: the conversation on screen stays theirs.
      if (this.currentTicket?.id === attempt.ticketId) {
        this.currentTicket = back.found;
        this.detailLoad.error = '';
        this.messageRefreshCount++;
      }
    });
    return true;
  }

  private forgetMessage(): void {
    this.pendingSend = null;
    runInAction(() => (this.sendNotice = null));
  }

  /** The ticket's messages, read to learn whether this attempt's message is there (GET: the client retries). */
  private async readBackMessage(attempt: MessageAttempt): Promise<ReadBack<TicketModel>> {
    try {
      const r = await this.api.ticketDetails(attempt.ticketId)();
      if (E.isLeft(r)) return 'failed';
      const full = TicketModel.fromJson(replyObject(r.right)?.ticket);
      return findSentMessage(full, attempt) ? { found: full } : 'absent';
    } catch (e) {
      reportFailure(e, { feature: FEATURE });
      return 'failed';
    }
  }

  async getTicketDetail(ticket: TicketModel): Promise<void> {
    const turn = this.detailLoad.begin();
    runInAction(() => (this.currentTicket = ticket));
    // A late answer for a ticket the user has already left is dropped.
    const open = () => turn.current && this.currentTicket === ticket;
    try {
      if (ticket.id === null) throw new TypeError('ticket without id');
      const r = await this.api.ticketDetails(ticket.id)();
      if (E.isLeft(r)) {
        this.red(r.left.message);
        if (open()) turn.fail(r.left.message);
        return;
      }
      const full = TicketModel.fromJson(replyObject(r.right)?.ticket);
      runInAction(() => {
        if (!open()) return;
        this.currentTicket = full;
        this.messageRefreshCount++;
      });
    } catch (e) {
      const text = reportFailure(e, { feature: FEATURE });
      this.red(text);
      if (open()) turn.fail(text);
    } finally {
      turn.end();
    }
  }
}
