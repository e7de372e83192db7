// The one class through which the app talks to the institute's API. Every endpoint method returns a
// deferred task: building it sends nothing, each run sends once (plus retries) and never throws.
import { registry } from '@/kit';
import { appSettings } from '../app_settings';
import { ManageStorage } from '../manage_storage';
import { CONFIG_SETTING_KEYS } from '../model/app_config_model';
import { DataConstants } from '../my_data';
import { FailureText } from './api_failure';
import { endpointTask, type Accepts, type ApiTask, type Endpoint, type FormField } from './api/endpoint';
import { createApiClient, metaOf, type ApiClient } from './api/http_client';
import type { Reads } from './api/reply_shape';
import { LogHub } from './logging_service';

export type { ApiTask } from './api/endpoint';
export type { ApiResponse } from './api/http_client';
export { newIdempotencyKey } from './api/idempotency';

type Method = Endpoint['method'];

const OK: Accepts = [200];
const OK_OR_NO_CONTENT: Accepts = [200, 204];
const OK_OR_CREATED: Accepts = [200, 201];
const CREATED: Accepts = [201];

/** A path placeholder: written as text, and unable to add segments or a query to the path. */
const seg = (v: string | number): string => encodeURIComponent(String(v));

/** The HLS master of a file on the media host, when the file names no playlist of its own. */
export function hlsMasterAddress(fileName: string): string {
  const cdn = DataConstants.dynamicCdnBaseUrl.replace(/\/+$/, '');
  return `${cdn}/video/hls/${seg(fileName.replaceAll('.mp4', ''))}/master.m3u8`;
}

/** JSON where the named keys are real numbers, written with a decimal point even when whole. */
function jsonWithReals(body: Record<string, unknown>, realKeys: readonly string[]): string {
  const marks = new Map<string, string>();
  const marked: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    if (realKeys.includes(k) && typeof v === 'number' && Number.isFinite(v)) {
      const mark = `__real_${k}__`;
      marks.set(`"${mark}"`, Number.isInteger(v) ? v.toFixed(1) : String(v));
      marked[k] = mark;
    } else marked[k] = v;
  }
  let text = JSON.stringify(marked);
  for (const [mark, num] of marks) text = text.replace(mark, num);
  return text;
}

function given<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

interface Call {
  query?: Record<string, unknown>;
  json?: unknown;
  form?: readonly FormField[];
  accepts?: Accepts;
  /** What the callers read of a reply: 'value' where they read `value`; 'body' (any JSON) otherwise. */
  reads?: Reads;
  /** One key per user action. A keyed request may be retried by the client: the server acts once. */
  idempotencyKey?: string;
  /** Sent without the bearer header. */
  noBearer?: boolean;
  token?: () => string;
  /** The built-in API address in place of the configured base address. */
  settings?: boolean;
  repeatable?: boolean;
  secretBodies?: boolean;
  unknownText?: string;
  onClientFailure?: Endpoint['onClientFailure'];
}

export interface ProblemReport {
  toJson(): Record<string, unknown>;
}

export class ApiService {
  private readonly logHub: LogHub;
  private readonly client: ApiClient;

  constructor() {
    this.logHub = registry.isRegistered(LogHub) ? registry.find(LogHub) : new LogHub();
    this.client = createApiClient(this.logHub);
  }

  /** The stored bearer token, read anew by every request. */
  get token(): string {
    const t = ManageStorage.getValueByKey<unknown>('token');
    return t === null || t === undefined ? '' : String(t);
  }

  private call(method: Method, path: string, c: Call = {}): ApiTask {
    return endpointTask(this.client, {
      method,
      address: () => (c.settings ? appSettings().apiAddress : DataConstants.dynamicBaseUrl) + path,
      token: c.noBearer ? undefined : (c.token ?? (() => this.token)),
      query: c.query,
      json: c.json,
      form: c.form,
      accepts: c.accepts ?? OK,
      reads: c.reads ?? 'body',
      idempotencyKey: c.idempotencyKey,
      repeatable: c.idempotencyKey !== undefined ? true : c.repeatable,
      secretBodies: c.secretBodies,
      unknownText: c.unknownText,
      onClientFailure: c.onClientFailure,
    });
  }

  // Requests whose repetition could create a second order, payment, message, answer, SMS or toggle
  // are not retried automatically, unless an idempotency key makes the repetition harmless.
  private once(method: Method, path: string, c: Call = {}): ApiTask {
    return this.call(method, path, { ...c, repeatable: false });
  }

  // ---- Configuration and places

  getValueByKeys(): ApiTask {
    return this.call('GET', 'setting/get-by-keys', {
      reads: 'value',
      settings: true,
      json: { keys: [...CONFIG_SETTING_KEYS] },
    });
  }

  getValueByKey(key: string): ApiTask {
    return this.call('GET', 'setting/get-by-key', { reads: 'value', settings: true, query: { key } });
  }

  getProvinces(): ApiTask {
    return this.call('GET', 'locations/provinces/1', { reads: 'value' });
  }

  getCities(provinceId: number): ApiTask {
    return this.call('GET', `locations/cities/${seg(provinceId)}`, { reads: 'value' });
  }

  // ---- Account

  login(phone: string, opts: { referralCode?: string } = {}): ApiTask {
    const json: Record<string, unknown> = { phone };
    if (given(opts.referralCode)) json.referral_code = opts.referralCode;
    return this.once('POST', 'user/auth', { noBearer: true, json, secretBodies: true });
  }

  verifyOtp(phone: string, code: string): ApiTask {
    return this.once('POST', 'user/verify-code', {
      noBearer: true,
      json: { phone, code },
      secretBodies: true,
    });
  }

  loginWithPassword(phone: string, password: string): ApiTask {
    return this.call('POST', 'user/login-with-password', {
      noBearer: true,
      json: { phone, password },
      secretBodies: true,
    });
  }

  userDetail(): ApiTask {
    return this.call('GET', 'user/detail');
  }

  register(
    cityId: number,
    firstName: string | null | undefined,
    lastName: string | null | undefined,
    nationalCode: string | null | undefined,
    phone: string,
    imagePath: string,
  ): ApiTask {
    const form: FormField[] = [];
    if (given(firstName)) form.push({ name: 'first_name', value: firstName });
    if (given(lastName)) form.push({ name: 'last_name', value: lastName });
    form.push({ name: 'phone', value: phone });
    if (given(nationalCode)) form.push({ name: 'national_code', value: nationalCode });
    form.push(imagePath !== '' ? { name: 'file', filePath: imagePath } : { name: 'file', value: '' });
    form.push({ name: 'city_id', value: String(cityId) });
    return this.once('POST', 'user/register', { form, accepts: OK_OR_CREATED });
  }

  updateUserProfile(
    firstName: string | null | undefined,
    lastName: string | null | undefined,
    imagePath: string,
  ): ApiTask {
    const form: FormField[] = [];
    if (given(firstName)) form.push({ name: 'name', value: firstName });
    if (given(lastName)) form.push({ name: 'family', value: lastName });
    if (imagePath !== '') form.push({ name: 'file', filePath: imagePath });
    const task = this.call('POST', 'user/update-info', { form });
    return () => {
      console.debug(`profileImage : ${imagePath} ${imagePath !== ''}`);
      return task();
    };
  }

  setProfilePassword(password: string, passwordConfirmation: string): ApiTask {
    return this.call('POST', 'user/profile/password', {
      json: { password, password_confirmation: passwordConfirmation },
      secretBodies: true,
    });
  }

  /** The stored token when the store holds any value (the empty text included), else the given one. */
  sendDeviceInfo(record: Record<string, unknown>, token: string): ApiTask {
    return this.call('POST', 'user/device/set', {
      json: record,
      secretBodies: true,
      token: () => {
        const stored = ManageStorage.getValueByKey<unknown>('token');
        return stored === null || stored === undefined ? token : String(stored);
      },
    });
  }

  updateFcmToken(fcmToken: string): ApiTask {
    return this.call('POST', 'user/update-fcm-token', {
      json: { fcm_token: fcmToken },
      accepts: OK_OR_CREATED,
      secretBodies: true,
      unknownText: FailureText.fcmToken,
    });
  }

  // ---- Catalogue

  categoryByMotherAndType(mother: string | null | undefined, type: string): ApiTask {
    return this.call('POST', 'category/get-by-mother-and-type', { json: { mother: mother ?? '-', type } });
  }

  filesByCategoryAndType(category: string, type: string): ApiTask {
    return this.call('POST', 'files/get-by-category-and-type', {
      reads: 'value',
      json: { category, type },
      accepts: OK_OR_NO_CONTENT,
    });
  }

  relatedFilesByFileId(fileId: number): ApiTask {
    return this.call('GET', `files/get-related/${seg(fileId)}`, {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  // ---- Player and notes

  noteByItemId(itemId: number): ApiTask {
    return this.call('POST', 'note/by-item-id', { json: { item_id: itemId, type: 'video' } });
  }

  noteNew(itemId: number, type: string, content: string, opts: { section?: number } = {}): ApiTask {
    const json: Record<string, unknown> = { item_id: itemId, type, content };
    if (given(opts.section)) json.section = opts.section;
    // The body is the student's private text: it is not printed.
    return this.once('POST', 'note/new', { json });
  }

  noteDeleteById(noteId: number): ApiTask {
    return this.once('POST', 'note/delete-by-id', { json: { note_id: noteId } });
  }

  saveUserFileProgress(
    contentCategoryId: number,
    currentPosition: number,
    referenceId: number,
    type: string,
  ): ApiTask {
    return this.call('POST', 'v2/user/user-actions/file-progress', {
      json: {
        content_category_id: contentCategoryId,
        type,
        reference_id: referenceId,
        current_position: currentPosition,
      },
    });
  }

  // ---- Online exams

  onlineExamByCategoryId(examCategoryId: number | string): ApiTask {
    return this.call('POST', 'online-exam/get-by-category-id', {
      json: { exam_category_id: String(examCategoryId) },
      accepts: '2xx',
    });
  }

  startExam(examId: number): ApiTask {
    return this.call('POST', 'online-exam/check-user-exam-status', {
      reads: 'value',
      json: { exam_id: examId, restart: false },
    });
  }

  onlineExamQuestions(examId: number | string): ApiTask {
    return this.call('POST', 'online-exam/get-exam-questions', {
      reads: 'value',
      json: { exam_id: String(examId) },
    });
  }

  submitAnswer(examId: number, questionId: number, answer: number): ApiTask {
    return this.once('POST', 'online-exam/submit-exam-answer', {
      json: { exam_id: examId, question_id: questionId, answer },
    });
  }

  finishExam(examId: number): ApiTask {
    return this.once('POST', 'online-exam/finish-exam', { json: { exam_id: examId } });
  }

  examResult(examId: number | string): ApiTask {
    return this.call('GET', 'online-exam/report-card', { reads: 'value', query: { exam_id: examId } });
  }

  // ---- Practice, reading and daily tests

  // A category without tests may answer 204 (no body): the test screens read it as an empty list.
  testingByCategory(category: string): ApiTask {
    return this.call('POST', 'testing/get-by-category', { json: { category }, accepts: OK_OR_NO_CONTENT });
  }

  readingTestByCategory(category: string): ApiTask {
    return this.call('POST', 'reading-test/get-by-category', {
      json: { category },
      accepts: OK_OR_NO_CONTENT,
    });
  }

  toggleLike(itemId: number, type: string): ApiTask {
    // Its callers read a reply without the flag as "not liked".
    return this.once('POST', 'like/toggle', { json: { item_id: itemId, type } });
  }

  dailyTest(): ApiTask {
    return this.call('GET', 'user/daily-tests/today-test', { accepts: OK_OR_NO_CONTENT });
  }

  saveDailyTest(testId: number, answerId: number): ApiTask {
    return this.once('POST', 'user/daily-tests/save-daily-test-for-user', {
      json: { test_id: testId, answer_id: answerId },
    });
  }

  dayTip(): ApiTask {
    return this.call('GET', 'tips/day-tip', { accepts: OK_OR_NO_CONTENT });
  }

  saveDayTip(tipId: number): ApiTask {
    return this.once('POST', 'tips/save-day-tip-for-user', { json: { tip_id: tipId } });
  }

  dailyTestPagination(mode: string, offset: number, search: string): ApiTask {
    return this.call('GET', 'user/daily-tests/archive', {
      reads: 'value',
      query: { offset, count: 10, mode, search },
      onClientFailure: (e) => console.debug(String(e)),
    });
  }

  // ---- Law texts

  readingLawByCategoryId(lawCategoryId: unknown): ApiTask {
    return this.call('POST', 'reading-law/get-by-category-id', { json: { law_category_id: lawCategoryId } });
  }

  // ---- Lesson page

  getContentCategoryRelations(contentCategoryId: number): ApiTask {
    return this.call('GET', `v2/user/content-categories/get-relations/${seg(contentCategoryId)}`, {
      reads: 'value',
    });
  }

  getLatestUserFileAction(categoryId: number, categoryType: string): ApiTask {
    return this.call('GET', 'v2/user/user-actions/latest-file', {
      reads: 'value',
      query: { type: 'video', category_id: categoryId, category_type: categoryType },
    });
  }

  completeUserContent(contentCategoryId: number, referenceIds: readonly number[], type: string): ApiTask {
    return this.call('POST', 'v2/user/user-actions/completed-content', {
      json: { content_category_id: contentCategoryId, type, reference_ids: [...referenceIds] },
    });
  }

  // ---- Study programs

  getProgramsList(): ApiTask {
    return this.call('GET', 'v2/user/study-program/list/', { reads: 'value', accepts: OK_OR_NO_CONTENT });
  }

  getProgramDetail(programId: string): ApiTask {
    return this.call('GET', `v2/user/study-program/user-step/${seg(programId)}`, {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  getProgramStepDetail(programId: string, stepNumber: string): ApiTask {
    return this.call('GET', `v2/user/study-program/step-info/${seg(programId)}/${seg(stepNumber)}`, {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  getLastStepActivity(): ApiTask {
    return this.call('GET', 'v2/user/study-program/last-activity/', {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  getStepDetail(step: number): ApiTask {
    return this.call('GET', `golden-step/step-info/${seg(step)}`, {
      reads: 'value',
      json: { step },
      accepts: OK_OR_NO_CONTENT,
    });
  }

  submitMission(missionId: number): ApiTask {
    return this.once('POST', 'v2/user/study-program/submit-mission/', {
      reads: 'value',
      json: { mission_id: missionId },
    });
  }

  // ---- Schedule, classes and achievements

  /** The end of the range comes first. Both bounds are local wall time without a zone. */
  getSchedulesList(to: Date, from: Date, type?: string | null): ApiTask {
    // The wall time of the instant: toISOString would send UTC's fields as if they were local.
    const local = (d: Date) =>
      new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
    const query: Record<string, unknown> = { from: local(from), to: local(to) };
    if (given(type)) query.type = type;
    return this.call('GET', 'user/events/list', { reads: 'value', query, accepts: OK_OR_NO_CONTENT });
  }

  getNearestSchedule(): ApiTask {
    return this.call('GET', 'user/events/first', { reads: 'value', accepts: OK_OR_NO_CONTENT });
  }

  virtualClasses(): ApiTask {
    return this.call('GET', 'virtual-classes/all');
  }

  hallOfHonors(): ApiTask {
    return this.call('GET', 'hall-of-honor');
  }

  getAchievement(): ApiTask {
    return this.call('GET', 'achievement/all', { reads: 'value', accepts: OK_OR_CREATED });
  }

  // ---- Shop and package detail

  allProducts(): ApiTask {
    return this.call('GET', 'products/all', { noBearer: true });
  }

  searchProducts(category: string): ApiTask {
    return this.call('GET', 'user/products/search', { reads: 'value', json: { categories: [category] } });
  }

  getPackageDetail(packageId: number): ApiTask {
    return this.call('GET', `user/package/detail/${seg(packageId)}`, { reads: 'value' });
  }

  getEducationalCategoryLevel(parentId: number, parentType: string): ApiTask {
    return this.call('GET', 'v2/user/educational-categories/tree-level', {
      reads: 'value',
      query: { parent_id: parentId, parent_type: parentType },
    });
  }

  getUserFileById(referenceId: number): ApiTask {
    return this.call('GET', `v2/user/files/${seg(referenceId)}`);
  }

  // ---- Cart and checkout

  createOrder(
    opts: { slug?: string; fileId?: string; debtId?: string; idempotencyKey?: string } = {},
  ): ApiTask {
    const json: Record<string, unknown> = {};
    if (given(opts.slug)) json.product_slug = opts.slug;
    if (given(opts.fileId)) json.file_id = opts.fileId;
    if (given(opts.debtId)) json.debt_id = opts.debtId;
    return this.once('POST', 'user/orders/create-order', {
      reads: 'value',
      json,
      idempotencyKey: opts.idempotencyKey,
    });
  }

  getPaymentMethods(orderId: string): ApiTask {
    return this.call('GET', 'user/payments/providers', { reads: 'value', json: { order_id: orderId } });
  }

  getLoadPlans(orderId: string): ApiTask {
    return this.call('GET', 'user/loan-plans/index', { reads: 'value', json: { order_id: orderId } });
  }

  private installmentBody(
    installmentCount: number,
    planId: string,
    orderId: string,
    downPayment: number,
  ): string {
    return jsonWithReals(
      { order_id: orderId, installment_count: installmentCount, down_payment: downPayment, plan_id: planId },
      ['down_payment'],
    );
  }

  getInstallmentsInfo(
    installmentCount: number,
    planId: string,
    orderId: string,
    downPayment: number,
  ): ApiTask {
    return this.call('POST', 'user/loan-plans/installments-info', {
      reads: 'value',
      json: this.installmentBody(installmentCount, planId, orderId, downPayment),
    });
  }

  reservePlan(installmentCount: number, planId: string, orderId: string, downPayment: number): ApiTask {
    return this.once('POST', 'user/loan-plans/reserve', {
      json: this.installmentBody(installmentCount, planId, orderId, downPayment),
    });
  }

  applyDiscountCode(orderId: string, code: string): ApiTask {
    return this.once('POST', 'user/discount-codes/activation', {
      reads: 'value',
      json: { order_id: orderId, code: code.toUpperCase() },
    });
  }

  removeDiscountCode(orderId: string, code: string): ApiTask {
    return this.once('POST', 'user/discount-codes/deActive', {
      json: { order_id: orderId, code: code.toUpperCase() },
    });
  }

  /** Opens a gateway payment; the reply's value holds url_payment and token_payment. */
  getPaymentUrl(orderId: string, method?: string | null, idempotencyKey?: string): ApiTask {
    const json: Record<string, unknown> = { order_id: orderId, load_plan_id: null };
    if (given(method) && method !== '') json.method = method;
    return this.once('POST', 'payment/create', { reads: 'value', json, secretBodies: true, idempotencyKey });
  }

  // ---- Wallet and contracts

  fetchBalance(): ApiTask {
    return this.call('GET', 'user/wallet/balance', { reads: 'value', accepts: OK_OR_NO_CONTENT });
  }

  /**
   * Filter entries come after limit and page, in their order, so a filter with one of those keys wins.
   * The query is written here rather than by axios, which drops a key without value: such a key is
   * sent bare, without "=".
   */
  fetchTransactions(page: number, filters: Record<string, unknown> = {}): ApiTask {
    const entries = new Map<string, unknown>([
      ['limit', 10],
      ['page', page],
    ]);
    for (const [k, v] of Object.entries(filters)) entries.set(k, v);
    const query = [...entries]
      .map(([k, v]) =>
        v === null || v === undefined
          ? encodeURIComponent(k)
          : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
      )
      .join('&');
    return this.call('GET', `user/wallet/transactions?${query}`, {
      reads: 'value',
      accepts: OK_OR_NO_CONTENT,
    });
  }

  chargeWallet(amount: number, idempotencyKey?: string): ApiTask {
    return this.once('POST', 'user/wallet/charge', {
      reads: 'value',
      json: { amount },
      accepts: OK_OR_NO_CONTENT,
      idempotencyKey,
    });
  }

  userContracts(): ApiTask {
    return this.call('GET', 'user/contracts', { reads: 'value' });
  }

  // ---- Home tab

  allBanners(): ApiTask {
    return this.call('GET', 'banners/get/landing', { reads: 'value', query: { type: 'app' } });
  }

  globalSearch(title: string): ApiTask {
    return this.call('GET', 'search/', { reads: 'value', query: { title } });
  }

  getMyPackages(): ApiTask {
    return this.call('GET', 'user/package/my-packages', { reads: 'value' });
  }

  /** offset: where the page of a hundred starts, so a long list is read to its end. */
  getNotifications(offset = 0): ApiTask {
    return this.call('GET', 'user/notification/in-app', { query: { count: 100, offset, type: '' } });
  }

  markAsSeenNotification(ids: readonly number[]): ApiTask {
    return this.call('POST', 'user/notification/in-app/seen', { json: { ids: [...ids] } });
  }

  likeByType(type: string, offset: number): ApiTask {
    return this.call('GET', 'v2/user/like/by-type', { query: { type, offset, count: 10 } });
  }

  getCategoryItemsbyIds(kind: string, ids: readonly number[]): ApiTask {
    return this.call('POST', `${seg(kind)}/get-by-ids`, { json: { type: kind, ids: [...ids] } });
  }

  inviteFriend(): ApiTask {
    return this.call('GET', 'user/referral-info', { reads: 'value' });
  }

  allNews(): ApiTask {
    return this.call('GET', 'news/all', { noBearer: true });
  }

  setSupportHash(opts: { supportHash?: string; learningHash?: string } = {}): ApiTask {
    const json: Record<string, unknown> = {};
    if (given(opts.supportHash)) json.support_hash = opts.supportHash;
    if (given(opts.learningHash)) json.learning_hash = opts.learningHash;
    return this.call('POST', 'user/set-hash', { json, secretBodies: true });
  }

  // ---- Support and lawyer services

  reportProblem(report: ProblemReport | Record<string, unknown>): ApiTask {
    const json =
      typeof (report as ProblemReport).toJson === 'function' ? (report as ProblemReport).toJson() : report;
    return this.once('POST', 'report-problem/new', { json, accepts: CREATED });
  }

  getAllDepartments(): ApiTask {
    return this.call('GET', 'departments/', { query: { 'flags[0]': 'both', 'flags[1]': 'customer' } });
  }

  userTickets(): ApiTask {
    return this.call('GET', 'user/ticket/list', { reads: 'value' });
  }

  ticketDetails(ticketId: number): ApiTask {
    return this.call('GET', `user/ticket/show/${seg(ticketId)}`, { reads: 'value' });
  }

  newTicket(title: string, departmentId: number, idempotencyKey?: string): ApiTask {
    return this.once('POST', 'user/ticket/new', {
      reads: 'value',
      json: { title, department_id: departmentId },
      accepts: CREATED,
      idempotencyKey,
    });
  }

  newMessage(ticketId: number, message: string, imagePath?: string | null, idempotencyKey?: string): ApiTask {
    const form: FormField[] = [
      { name: 'ticket_id', value: String(ticketId) },
      { name: 'message', value: message },
    ];
    if (given(imagePath) && imagePath !== '') form.push({ name: 'image', filePath: imagePath });
    return this.once('POST', 'user/ticket/store-message', {
      reads: 'value',
      form,
      accepts: CREATED,
      idempotencyKey,
    });
  }

  getServices(): ApiTask {
    return this.call('GET', 'services/all', { reads: 'value' });
  }

  /** Creates the order of a lawyer service. */
  legalAdviceRequestNew(
    serviceId: number,
    expertId: number,
    title: string,
    description: string,
    idempotencyKey?: string,
  ): ApiTask {
    return this.once('POST', 'services/request', {
      reads: 'value',
      json: { service_id: serviceId, expert_id: expertId, title, description },
      idempotencyKey,
    });
  }

  // ---- The HLS probe

  /** True exactly when the master playlist answers 200; false for any other status or failure. */
  async hlsExist(fileName: string, link?: string | null): Promise<boolean> {
    try {
      let address: string;
      if (given(link) && link !== '') address = link;
      else {
        address = hlsMasterAddress(fileName);
      }
      const response = await this.client.head(address, {
        apiMeta: { ...metaOf(undefined), carriesUserToken: false, reads: 'none' },
      });
      return response.status === 200;
    } catch {
      return false;
    }
  }
}
