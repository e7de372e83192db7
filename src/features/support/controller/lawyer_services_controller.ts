// Lawyer services: the list of services and their lawyers, the consultation request and its fee,
// paid through the gateway in the external browser.
import { createElement } from 'react';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import * as E from 'fp-ts/Either';
import { Controller, overlays, UpdateSignal, kitClock } from '@/kit';
import { platform } from '@/platform';
import { apiService } from '@/core/service/api_service';
import { SentryHelper } from '@/core/service/sentry_helper';
import { Utility } from '@/core/utility';
import { gatewayAddressOf } from '@/core/gateway_address';
import { showError, showSuccess } from '@/core/snack';
import { ActionKey, isAlreadyPaid, isUncertain, PAID_TEXT } from '@/core/payment_truth';
import { OrderModel } from '@/core/model/order_model';
import { ServiceModel } from '../model/service_model';
import { TextInput } from './text_input';
import { GatewayDialog } from '../view/gateway_dialog';
import { stackOf, UNEXPECTED_TEXT } from '@/core/failure_text';
import { replyObject } from '@/core/service/api/reply_value';
import { LoadState } from '@/core/load/load_state';

export const SERVICES_UPDATE = 'services';
export const LAWYER_TEXTS = {
  unexpected: UNEXPECTED_TEXT,
  titleEmpty: 'لطفا عنوان درخواست را وارد کنید',
  descriptionEmpty: 'لطفا توضیحات درخواست را وارد کنید',
  titleShort: 'عنوان درخواست باید حداقل ۵ کاراکتر باشد',
  descriptionShort: 'توضیحات درخواست باید حداقل ۱۰ کاراکتر باشد',
  noOrder: 'شناسه سفارش دریافت نشد',
  noAddress: 'آدرس پرداخت دریافت نشد',
  toGateway: 'در حال انتقال به درگاه پرداخت...',
  comeBack: 'پس از پرداخت به برنامه بازگردید',
  checking: 'در حال بررسی وضعیت پرداخت...',
} as const;
export const GATEWAY_BLUE = '#2463F5';
const LIGHT_BLUE = '#BBDEFB';
/** Ionic cannot dismiss a modal it is still presenting: the dialog stays at least this long. */
export const DIALOG_MIN_MS = 400;

const report = (e: unknown) => void SentryHelper.capture(e, stackOf(e)).catch(() => undefined);
export class LawyerServicesController implements Partial<Controller> {
  readonly api = apiService();
  pendingOrderId: string | null = null;
  readonly titleController = new TextInput();
  readonly descriptionController = new TextInput();
  isTitleEmpty = true;
  readonly servicesLoad = new LoadState<ServiceModel[]>([]);
  isSubmitting = false;
  /** The last failure of the list or of a request, as the page shows it. */
  errorMessage = '';
  readonly updates = new UpdateSignal();
  private stops: (() => void)[] = [];
  // One key per request (its service, lawyer and texts) and per fee payment (its order). The server keeps
  // no state a screen can read back for these, so a key is kept until the server has answered: a second
  // tap after a failure whose outcome is not known repeats the same action, which the server acts on once.
  private readonly requestKey = new ActionKey();
  private readonly feeKey = new ActionKey();

  constructor() {
    makeAutoObservable<LawyerServicesController, 'stops' | 'requestKey' | 'feeKey'>(this, {
      api: false,
      // Read by the resume handler only, and set after the gateway's await.
      pendingOrderId: false,
      titleController: false,
      descriptionController: false,
      servicesLoad: false,
      updates: false,
      stops: false,
      requestKey: false,
      feeKey: false,
    });
  }

  onInit(): void {
    this.stops.push(platform().lifecycle.onResume(() => this.didResume()));
    this.stops.push(
      reaction(
        () => this.titleController.text === '',
        (empty) => runInAction(() => (this.isTitleEmpty = empty)),
        { fireImmediately: true },
      ),
    );
  }

  onClose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.titleController.clear();
    this.descriptionController.clear();
  }

  get services(): ServiceModel[] {
    return this.servicesLoad.data;
  }
  get isLoading(): boolean {
    return this.servicesLoad.loading;
  }

  async getServices(): Promise<void> {
    const turn = this.servicesLoad.begin();
    const fail = (text: string) =>
      runInAction(() => {
        turn.fail(text);
        this.errorMessage = text;
      });
    runInAction(() => (this.errorMessage = ''));
    this.updates.update(SERVICES_UPDATE);
    try {
      const r = await this.api.getServices()();
      if (E.isLeft(r)) {
        fail(r.left.message);
        showError(r.left.message);
        return;
      }
      const raw = replyObject(r.right)?.services;
      if (!Array.isArray(raw)) throw new TypeError('services reply without value.services');
      turn.succeed(raw.map((s) => ServiceModel.fromJson(s)));
    } catch (e) {
      report(e);
      fail(LAWYER_TEXTS.unexpected);
      showError(LAWYER_TEXTS.unexpected);
    } finally {
      turn.end();
      this.updates.update(SERVICES_UPDATE);
    }
  }

  /** UTF-16 lengths of the trimmed texts, as the server counts them. */
  validateForm(): boolean {
    const title = this.titleController.text.trim();
    const description = this.descriptionController.text.trim();
    const failed = !title
      ? LAWYER_TEXTS.titleEmpty
      : !description
        ? LAWYER_TEXTS.descriptionEmpty
        : title.length < 5
          ? LAWYER_TEXTS.titleShort
          : description.length < 10
            ? LAWYER_TEXTS.descriptionShort
            : null;
    if (failed) new Utility().showSneakBar('هشدار', failed, 'warning');
    return failed === null;
  }

  clearForm(): void {
    this.titleController.clear();
    this.descriptionController.clear();
  }

  async newLawyerRequest(
    expertId: number | null | undefined,
    serviceId: number | null | undefined,
  ): Promise<void> {
    if (!this.validateForm()) return;
    if (expertId === null || expertId === undefined || serviceId === null || serviceId === undefined) return;
    runInAction(() => {
      this.isSubmitting = true;
      this.errorMessage = '';
    });
    try {
      const title = this.titleController.text.trim();
      const description = this.descriptionController.text.trim();
      const key = this.requestKey.for(JSON.stringify([serviceId, expertId, title, description]));
      const r = await this.api.legalAdviceRequestNew(serviceId, expertId, title, description, key)();
      if (E.isLeft(r)) {
        if (!isUncertain(r.left)) this.requestKey.settle();
        runInAction(() => (this.errorMessage = r.left.message));
        showError(r.left.message);
        return;
      }
      this.requestKey.settle();
      const order = OrderModel.fromJson(replyObject(r.right)?.order);
      if (order.orderId === undefined || order.orderId === '') {
        showError(LAWYER_TEXTS.noOrder);
        return;
      }
      // The request sheet is the newest open sheet.
      overlays.openItems
        .filter((i) => i.kind === 'sheet')
        .at(-1)
        ?.close(undefined);
      void this.payServiceFee(order.orderId);
    } catch (e) {
      report(e);
      runInAction(() => (this.errorMessage = LAWYER_TEXTS.unexpected));
      showError(LAWYER_TEXTS.unexpected);
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  /** The gateway hand-off; the order waits for its notice only once the gateway really opened. */
  async payServiceFee(orderId: string): Promise<void> {
    let dialog: { close(r?: unknown): void } | undefined;
    let openedAt = 0;
    const closeDialog = () => {
      const d = dialog;
      dialog = undefined;
      if (!d) return;
      const wait = DIALOG_MIN_MS - (kitClock().now() - openedAt);
      if (wait > 0) kitClock().setTimeout(() => d.close(undefined), wait);
      else d.close(undefined);
    };
    try {
      void overlays.showDialog(
        () => createElement(GatewayDialog, { text: LAWYER_TEXTS.toGateway, colour: GATEWAY_BLUE }),
        { dismissible: false },
      );
      dialog = overlays.items[overlays.items.length - 1];
      openedAt = kitClock().now();
      const r = await this.api.getPaymentUrl(orderId, undefined, this.feeKey.for(orderId))();
      closeDialog();
      if (E.isLeft(r)) {
        if (!isUncertain(r.left)) this.feeKey.settle();
        // The server says this order's fee is paid: that is the outcome, told as such.
        if (isAlreadyPaid(r.left)) showSuccess(PAID_TEXT);
        else showError(r.left.message);
        return;
      }
      this.feeKey.settle();
      const address = gatewayAddressOf(replyObject(r.right));
      if (E.isLeft(address)) {
        showError(LAWYER_TEXTS.noAddress);
        return;
      }
      try {
        await Utility.urlLauncher(address.right, 'externalApplication');
      } catch (e) {
        // Nothing to tell the user: the form keeps its texts for another try.
        report(e);
        return;
      }
      this.pendingOrderId = orderId;
      this.clearForm();
      overlays.showSnackbar({
        title: 'موفق',
        message: LAWYER_TEXTS.comeBack,
        tone: 'info',
        background: GATEWAY_BLUE,
      });
    } catch (e) {
      report(e);
      closeDialog();
      showError(LAWYER_TEXTS.unexpected);
    }
  }

  private didResume(): void {
    if (this.pendingOrderId === null) return;
    this.pendingOrderId = null;
    void this.checkPaymentStatus();
  }

  /** A notice only: the app learns no payment result, so it names no outcome. */
  async checkPaymentStatus(): Promise<void> {
    try {
      await kitClock().delay(1000);
      overlays.enqueueSnackbar({
        title: 'توجه',
        message: LAWYER_TEXTS.checking,
        tone: 'info',
        background: LIGHT_BLUE,
        textColor: '#0D2A4A',
        durationMs: 2000,
      });
    } catch (e) {
      report(e);
    }
  }
}
