import { beforeEach, describe, expect, test } from 'vitest';
import * as E from 'fp-ts/Either';
import type { FakePlatform } from '@/platform/fake';
import { registry } from '@/kit';
import { ManageStorage } from '@/core/manage_storage';
import { installAppPlatform, standInServerForFile } from '@/test/stand_in';
import { ApiService, type ApiTask } from './api_service';
import { ConfigService } from './config_service';
import { FailureText } from './api_failure';

const standIn = standInServerForFile();
let server: ReturnType<typeof standIn>;
let fake: FakePlatform;
const TOKEN = 'tok-demo-1';

beforeEach(async () => {
  server = standIn();
  server.control.reset();
  registry.reset();
  fake = await installAppPlatform(server, { secure: { token: JSON.stringify(TOKEN) } });
  // The configured base address differs from the built-in one, so the table also shows which one each method uses.
  server.control.script({
    method: 'GET',
    path: '/api/setting/get-by-keys',
    body: {
      value: {
        values: {
          base_url: `${server.url}base`,
          base_cdn_url: `${server.url}cdn/upload/`,
          base_old_url: `${server.url}site/`,
          image_path: 'i/',
          video_path: 'upload/video/',
          audio_path: 'audio/',
          pdf_path: 'pdf/',
        },
      },
    },
    times: 1,
  });
  await registry.put(ConfigService, new ConfigService(), { permanent: true }).init();
  server.control.clearRequests();
});

interface Row {
  name: string;
  run: (a: ApiService) => ApiTask;
  method: string;
  /** Path under the configured base address; settings endpoints give the built-in address's path. */
  path: string;
  settings?: boolean;
  body?: unknown;
  query?: Record<string, unknown>;
  bearer?: boolean;
  /** The status the stand-in replies with (one the method accepts). */
  reply?: number;
}

// Local wall times: the schedule range is sent without a zone, whatever the device's zone.
const from = new Date(2024, 2, 1, 10);
const to = new Date(2024, 2, 31, 23, 59, 59, 999);
const report = {
  toJson: () => ({ item_id: 4, content: 'غلط تایپی', type: 'typo', section: 'testing', from: 'app' }),
};

const rows: Row[] = [
  // configuration and places
  {
    name: 'getValueByKeys',
    run: (a) => a.getValueByKeys(),
    method: 'GET',
    path: 'setting/get-by-keys',
    settings: true,
    query: {
      keys: [
        'base_url',
        'base_cdn_url',
        'base_old_url',
        'image_path',
        'video_path',
        'audio_path',
        'pdf_path',
        'landing_app_url',
      ],
    },
  },
  {
    name: 'getValueByKey',
    run: (a) => a.getValueByKey('verify_link'),
    method: 'GET',
    path: 'setting/get-by-key',
    settings: true,
    query: { key: 'verify_link' },
  },
  { name: 'getProvinces', run: (a) => a.getProvinces(), method: 'GET', path: 'locations/provinces/1' },
  { name: 'getCities', run: (a) => a.getCities(8), method: 'GET', path: 'locations/cities/8' },
  // account
  {
    name: 'login',
    run: (a) => a.login('09120000001'),
    method: 'POST',
    path: 'user/auth',
    body: { phone: '09120000001' },
    bearer: false,
  },
  {
    name: 'login with referral',
    run: (a) => a.login('09120000001', { referralCode: 'R1' }),
    method: 'POST',
    path: 'user/auth',
    body: { phone: '09120000001', referral_code: 'R1' },
    bearer: false,
  },
  {
    name: 'verifyOtp',
    run: (a) => a.verifyOtp('09120000001', '1234'),
    method: 'POST',
    path: 'user/verify-code',
    body: { phone: '09120000001', code: '1234' },
    bearer: false,
  },
  {
    name: 'loginWithPassword',
    run: (a) => a.loginWithPassword('09120000001', 'pw'),
    method: 'POST',
    path: 'user/login-with-password',
    body: { phone: '09120000001', password: 'pw' },
    bearer: false,
  },
  { name: 'userDetail', run: (a) => a.userDetail(), method: 'GET', path: 'user/detail' },
  {
    name: 'setProfilePassword',
    run: (a) => a.setProfilePassword('a1', 'a1'),
    method: 'POST',
    path: 'user/profile/password',
    body: { password: 'a1', password_confirmation: 'a1' },
  },
  {
    name: 'sendDeviceInfo',
    run: (a) => a.sendDeviceInfo({ device_id: 'x', fcm_token: 'f' }, 'given'),
    method: 'POST',
    path: 'user/device/set',
    body: { device_id: 'x', fcm_token: 'f' },
  },
  {
    name: 'updateFcmToken',
    run: (a) => a.updateFcmToken('f1'),
    method: 'POST',
    path: 'user/update-fcm-token',
    body: { fcm_token: 'f1' },
    reply: 201,
  },
  // catalogue
  {
    name: 'categoryByMotherAndType without mother',
    run: (a) => a.categoryByMotherAndType(undefined, 'teaching-files'),
    method: 'POST',
    path: 'category/get-by-mother-and-type',
    body: { mother: '-', type: 'teaching-files' },
  },
  {
    name: 'categoryByMotherAndType',
    run: (a) => a.categoryByMotherAndType('civil', 'publishers'),
    method: 'POST',
    path: 'category/get-by-mother-and-type',
    body: { mother: 'civil', type: 'publishers' },
  },
  {
    name: 'filesByCategoryAndType',
    run: (a) => a.filesByCategoryAndType('civil', 'teaching-files'),
    method: 'POST',
    path: 'files/get-by-category-and-type',
    body: { category: 'civil', type: 'teaching-files' },
    reply: 204,
  },
  {
    name: 'relatedFilesByFileId',
    run: (a) => a.relatedFilesByFileId(12),
    method: 'GET',
    path: 'files/get-related/12',
    reply: 204,
  },
  // player and notes
  {
    name: 'noteByItemId',
    run: (a) => a.noteByItemId(3),
    method: 'POST',
    path: 'note/by-item-id',
    body: { item_id: 3, type: 'video' },
  },
  {
    name: 'noteNew',
    run: (a) => a.noteNew(3, 'video', 'متن', { section: 95 }),
    method: 'POST',
    path: 'note/new',
    body: { item_id: 3, type: 'video', content: 'متن', section: 95 },
  },
  {
    name: 'noteNew without section',
    run: (a) => a.noteNew(3, 'testing', 'متن'),
    method: 'POST',
    path: 'note/new',
    body: { item_id: 3, type: 'testing', content: 'متن' },
  },
  {
    name: 'noteDeleteById',
    run: (a) => a.noteDeleteById(9),
    method: 'POST',
    path: 'note/delete-by-id',
    body: { note_id: 9 },
  },
  {
    name: 'saveUserFileProgress',
    run: (a) => a.saveUserFileProgress(5, 120, 7, 'video'),
    method: 'POST',
    path: 'v2/user/user-actions/file-progress',
    body: { content_category_id: 5, type: 'video', reference_id: 7, current_position: 120 },
  },
  // online exams
  {
    name: 'onlineExamByCategoryId',
    run: (a) => a.onlineExamByCategoryId(4),
    method: 'POST',
    path: 'online-exam/get-by-category-id',
    body: { exam_category_id: '4' },
    reply: 204,
  },
  {
    name: 'startExam',
    run: (a) => a.startExam(2),
    method: 'POST',
    path: 'online-exam/check-user-exam-status',
    body: { exam_id: 2, restart: false },
  },
  {
    name: 'onlineExamQuestions',
    run: (a) => a.onlineExamQuestions(2),
    method: 'POST',
    path: 'online-exam/get-exam-questions',
    body: { exam_id: '2' },
  },
  {
    name: 'submitAnswer',
    run: (a) => a.submitAnswer(2, 30, 4),
    method: 'POST',
    path: 'online-exam/submit-exam-answer',
    body: { exam_id: 2, question_id: 30, answer: 4 },
  },
  {
    name: 'finishExam',
    run: (a) => a.finishExam(2),
    method: 'POST',
    path: 'online-exam/finish-exam',
    body: { exam_id: 2 },
  },
  {
    name: 'examResult',
    run: (a) => a.examResult(2),
    method: 'GET',
    path: 'online-exam/report-card',
    query: { exam_id: '2' },
  },
  // practice, reading and daily tests
  {
    name: 'testingByCategory',
    run: (a) => a.testingByCategory('penal'),
    method: 'POST',
    path: 'testing/get-by-category',
    body: { category: 'penal' },
  },
  {
    name: 'readingTestByCategory',
    run: (a) => a.readingTestByCategory('penal'),
    method: 'POST',
    path: 'reading-test/get-by-category',
    body: { category: 'penal' },
  },
  {
    name: 'toggleLike',
    run: (a) => a.toggleLike(6, 'reading_the_law'),
    method: 'POST',
    path: 'like/toggle',
    body: { item_id: 6, type: 'reading_the_law' },
  },
  {
    name: 'dailyTest',
    run: (a) => a.dailyTest(),
    method: 'GET',
    path: 'user/daily-tests/today-test',
    reply: 204,
  },
  {
    name: 'saveDailyTest',
    run: (a) => a.saveDailyTest(11, 2),
    method: 'POST',
    path: 'user/daily-tests/save-daily-test-for-user',
    body: { test_id: 11, answer_id: 2 },
  },
  { name: 'dayTip', run: (a) => a.dayTip(), method: 'GET', path: 'tips/day-tip', reply: 204 },
  {
    name: 'saveDayTip',
    run: (a) => a.saveDayTip(5),
    method: 'POST',
    path: 'tips/save-day-tip-for-user',
    body: { tip_id: 5 },
  },
  {
    name: 'dailyTestPagination',
    run: (a) => a.dailyTestPagination('all', 20, 'قانون'),
    method: 'GET',
    path: 'user/daily-tests/archive',
    query: { offset: '20', count: '10', mode: 'all', search: 'قانون' },
  },
  // law texts and the lesson page
  {
    name: 'readingLawByCategoryId',
    run: (a) => a.readingLawByCategoryId(14),
    method: 'POST',
    path: 'reading-law/get-by-category-id',
    body: { law_category_id: 14 },
  },
  {
    name: 'getContentCategoryRelations',
    run: (a) => a.getContentCategoryRelations(21),
    method: 'GET',
    path: 'v2/user/content-categories/get-relations/21',
  },
  {
    name: 'getLatestUserFileAction',
    run: (a) => a.getLatestUserFileAction(21, 'package'),
    method: 'GET',
    path: 'v2/user/user-actions/latest-file',
    query: { type: 'video', category_id: '21', category_type: 'package' },
  },
  {
    name: 'completeUserContent',
    run: (a) => a.completeUserContent(21, [1, 2], 'video'),
    method: 'POST',
    path: 'v2/user/user-actions/completed-content',
    body: { content_category_id: 21, type: 'video', reference_ids: [1, 2] },
  },
  // study programs
  {
    name: 'getProgramsList',
    run: (a) => a.getProgramsList(),
    method: 'GET',
    path: 'v2/user/study-program/list/',
    reply: 204,
  },
  {
    name: 'getProgramDetail',
    run: (a) => a.getProgramDetail('3'),
    method: 'GET',
    path: 'v2/user/study-program/user-step/3',
    reply: 204,
  },
  {
    name: 'getProgramStepDetail',
    run: (a) => a.getProgramStepDetail('3', '2'),
    method: 'GET',
    path: 'v2/user/study-program/step-info/3/2',
    reply: 204,
  },
  {
    name: 'getLastStepActivity',
    run: (a) => a.getLastStepActivity(),
    method: 'GET',
    path: 'v2/user/study-program/last-activity/',
    reply: 204,
  },
  {
    name: 'getStepDetail',
    run: (a) => a.getStepDetail(4),
    method: 'GET',
    path: 'golden-step/step-info/4',
    query: { step: '4' },
    reply: 204,
  },
  {
    name: 'submitMission',
    run: (a) => a.submitMission(8),
    method: 'POST',
    path: 'v2/user/study-program/submit-mission/',
    body: { mission_id: 8 },
  },
  // schedule, classes and achievements
  {
    name: 'getSchedulesList',
    run: (a) => a.getSchedulesList(to, from, 'class'),
    method: 'GET',
    path: 'user/events/list',
    query: { from: '2024-03-01T10:00:00.000', to: '2024-03-31T23:59:59.999', type: 'class' },
    reply: 204,
  },
  {
    name: 'getSchedulesList without type',
    run: (a) => a.getSchedulesList(to, from),
    method: 'GET',
    path: 'user/events/list',
    query: { from: '2024-03-01T10:00:00.000', to: '2024-03-31T23:59:59.999' },
  },
  {
    name: 'getNearestSchedule',
    run: (a) => a.getNearestSchedule(),
    method: 'GET',
    path: 'user/events/first',
    reply: 204,
  },
  { name: 'virtualClasses', run: (a) => a.virtualClasses(), method: 'GET', path: 'virtual-classes/all' },
  { name: 'hallOfHonors', run: (a) => a.hallOfHonors(), method: 'GET', path: 'hall-of-honor' },
  {
    name: 'getAchievement',
    run: (a) => a.getAchievement(),
    method: 'GET',
    path: 'achievement/all',
    reply: 201,
  },
  // shop and package detail
  { name: 'allProducts', run: (a) => a.allProducts(), method: 'GET', path: 'products/all', bearer: false },
  {
    name: 'searchProducts',
    run: (a) => a.searchProducts('arshad'),
    method: 'GET',
    path: 'user/products/search',
    query: { categories: ['arshad'] },
  },
  {
    name: 'getPackageDetail',
    run: (a) => a.getPackageDetail(17),
    method: 'GET',
    path: 'user/package/detail/17',
  },
  {
    name: 'getEducationalCategoryLevel',
    run: (a) => a.getEducationalCategoryLevel(17, 'package'),
    method: 'GET',
    path: 'v2/user/educational-categories/tree-level',
    query: { parent_id: '17', parent_type: 'package' },
  },
  { name: 'getUserFileById', run: (a) => a.getUserFileById(40), method: 'GET', path: 'v2/user/files/40' },
  // cart and checkout
  {
    name: 'createOrder with a file only',
    run: (a) => a.createOrder({ fileId: '40' }),
    method: 'POST',
    path: 'user/orders/create-order',
    body: { file_id: '40' },
  },
  {
    name: 'createOrder with none',
    run: (a) => a.createOrder(),
    method: 'POST',
    path: 'user/orders/create-order',
    body: {},
  },
  {
    name: 'createOrder with slug and debt',
    run: (a) => a.createOrder({ slug: 'p-1', debtId: '3' }),
    method: 'POST',
    path: 'user/orders/create-order',
    body: { product_slug: 'p-1', debt_id: '3' },
  },
  {
    name: 'getPaymentMethods',
    run: (a) => a.getPaymentMethods('77'),
    method: 'GET',
    path: 'user/payments/providers',
    query: { order_id: '77' },
  },
  {
    name: 'getLoadPlans',
    run: (a) => a.getLoadPlans('77'),
    method: 'GET',
    path: 'user/loan-plans/index',
    query: { order_id: '77' },
  },
  {
    name: 'getInstallmentsInfo without a plan',
    run: (a) => a.getInstallmentsInfo(3, '', '77', 500000),
    method: 'POST',
    path: 'user/loan-plans/installments-info',
    body: { order_id: '77', installment_count: 3, down_payment: 500000, plan_id: '' },
  },
  {
    name: 'reservePlan',
    run: (a) => a.reservePlan(6, 'p2', '77', 1250.5),
    method: 'POST',
    path: 'user/loan-plans/reserve',
    body: { order_id: '77', installment_count: 6, down_payment: 1250.5, plan_id: 'p2' },
  },
  {
    name: 'applyDiscountCode upper-cases',
    run: (a) => a.applyDiscountCode('77', 'off20x'),
    method: 'POST',
    path: 'user/discount-codes/activation',
    body: { order_id: '77', code: 'OFF20X' },
  },
  {
    name: 'removeDiscountCode',
    run: (a) => a.removeDiscountCode('77', 'off20x'),
    method: 'POST',
    path: 'user/discount-codes/deActive',
    body: { order_id: '77', code: 'OFF20X' },
  },
  {
    name: 'getPaymentUrl',
    run: (a) => a.getPaymentUrl('77', 'wallet'),
    method: 'POST',
    path: 'payment/create',
    body: { order_id: '77', load_plan_id: null, method: 'wallet' },
  },
  {
    name: 'getPaymentUrl without method',
    run: (a) => a.getPaymentUrl('77', ''),
    method: 'POST',
    path: 'payment/create',
    body: { order_id: '77', load_plan_id: null },
  },
  // wallet and contracts
  {
    name: 'fetchBalance',
    run: (a) => a.fetchBalance(),
    method: 'GET',
    path: 'user/wallet/balance',
    reply: 204,
  },
  {
    name: 'fetchTransactions, a filter replaces limit',
    run: (a) => a.fetchTransactions(2, { type: 'charge', limit: 50 }),
    method: 'GET',
    path: 'user/wallet/transactions',
    query: { limit: '50', page: '2', type: 'charge' },
    reply: 204,
  },
  {
    name: 'chargeWallet',
    run: (a) => a.chargeWallet(100000),
    method: 'POST',
    path: 'user/wallet/charge',
    body: { amount: 100000 },
    reply: 204,
  },
  { name: 'userContracts', run: (a) => a.userContracts(), method: 'GET', path: 'user/contracts' },
  // home tab
  {
    name: 'allBanners',
    run: (a) => a.allBanners(),
    method: 'GET',
    path: 'banners/get/landing',
    query: { type: 'app' },
  },
  {
    name: 'globalSearch',
    run: (a) => a.globalSearch('ارث'),
    method: 'GET',
    path: 'search/',
    query: { title: 'ارث' },
  },
  { name: 'getMyPackages', run: (a) => a.getMyPackages(), method: 'GET', path: 'user/package/my-packages' },
  {
    name: 'getNotifications',
    run: (a) => a.getNotifications(),
    method: 'GET',
    path: 'user/notification/in-app',
    query: { count: '100', offset: '0', type: '' },
  },
  {
    name: 'markAsSeenNotification',
    run: (a) => a.markAsSeenNotification([4, 5]),
    method: 'POST',
    path: 'user/notification/in-app/seen',
    body: { ids: [4, 5] },
  },
  {
    name: 'likeByType',
    run: (a) => a.likeByType('testing', 10),
    method: 'GET',
    path: 'v2/user/like/by-type',
    query: { type: 'testing', offset: '10', count: '10' },
  },
  {
    name: 'getCategoryItemsbyIds',
    run: (a) => a.getCategoryItemsbyIds('reading-law', [1, 2]),
    method: 'POST',
    path: 'reading-law/get-by-ids',
    body: { type: 'reading-law', ids: [1, 2] },
  },
  { name: 'inviteFriend', run: (a) => a.inviteFriend(), method: 'GET', path: 'user/referral-info' },
  { name: 'allNews', run: (a) => a.allNews(), method: 'GET', path: 'news/all', bearer: false },
  {
    name: 'setSupportHash',
    run: (a) => a.setSupportHash({ learningHash: 'h' }),
    method: 'POST',
    path: 'user/set-hash',
    body: { learning_hash: 'h' },
  },
  {
    name: 'setSupportHash with neither',
    run: (a) => a.setSupportHash(),
    method: 'POST',
    path: 'user/set-hash',
    body: {},
  },
  // support and lawyer services
  {
    name: 'reportProblem',
    run: (a) => a.reportProblem(report),
    method: 'POST',
    path: 'report-problem/new',
    body: report.toJson(),
    reply: 201,
  },
  {
    name: 'getAllDepartments',
    run: (a) => a.getAllDepartments(),
    method: 'GET',
    path: 'departments/',
    query: { 'flags[0]': 'both', 'flags[1]': 'customer' },
  },
  { name: 'userTickets', run: (a) => a.userTickets(), method: 'GET', path: 'user/ticket/list' },
  { name: 'ticketDetails', run: (a) => a.ticketDetails(31), method: 'GET', path: 'user/ticket/show/31' },
  {
    name: 'newTicket',
    run: (a) => a.newTicket('مشکل', 2),
    method: 'POST',
    path: 'user/ticket/new',
    body: { title: 'مشکل', department_id: 2 },
    reply: 201,
  },
  { name: 'getServices', run: (a) => a.getServices(), method: 'GET', path: 'services/all' },
  {
    name: 'legalAdviceRequestNew',
    run: (a) => a.legalAdviceRequestNew(1, 2, 'عنوان', 'شرح'),
    method: 'POST',
    path: 'services/request',
    body: { service_id: 1, expert_id: 2, title: 'عنوان', description: 'شرح' },
  },
];

describe('every endpoint method against the stand-in server', () => {
  test.each(rows)('$name', async (row) => {
    const full = `/${row.settings ? 'api' : 'base'}/${row.path}`;
    const status = row.reply ?? 200;
    server.control.script({
      method: row.method,
      path: full,
      status,
      body: status === 204 ? undefined : { value: { ok: true } },
    });
    const task = row.run(new ApiService());
    expect(server.control.requests()).toHaveLength(0); // building sends nothing

    const result = await task();
    expect(E.isRight(result) && result.right.status).toBe(status);
    const log = server.control.requests();
    expect(log).toHaveLength(1);
    const req = log[0]!;
    expect([req.method, req.path]).toEqual([row.method, full]);
    expect(req.query).toEqual(row.query ?? {});
    expect(req.body).toEqual(row.body ?? null);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe(row.bearer === false ? undefined : `Bearer ${TOKEN}`);

    await task(); // each run sends again
    expect(server.control.requests()).toHaveLength(2);
  });
});

describe('the device record chooses its own token', () => {
  test.each([
    { name: 'a stored token wins', stored: 'tok-s', given: 'tok-g', sent: 'Bearer tok-s' },
    { name: 'the stored empty text still wins', stored: '', given: 'tok-g', sent: 'Bearer' },
    { name: 'the given token when nothing is stored', stored: null, given: 'tok-g', sent: 'Bearer tok-g' },
  ])('$name', async ({ stored, given, sent }) => {
    await ManageStorage.setValueByKey('token', stored);
    server.control.script({ method: 'POST', path: '/base/user/device/set', body: {} });
    await new ApiService().sendDeviceInfo({ a: 1 }, given)();
    expect(server.control.requests()[0]!.headers.authorization).toBe(sent);
  });
});

describe('multipart forms', () => {
  test('register without an image sends file as an empty text field and succeeds on 201', async () => {
    server.control.script({ method: 'POST', path: '/base/user/register', status: 201, body: {} });
    const r = await new ApiService().register(12, 'علی', null, '0012345678', '09120000001', '')();
    expect(E.isRight(r)).toBe(true);
    const req = server.control.requests()[0]!;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req.body).toEqual({
      first_name: 'علی',
      phone: '09120000001',
      national_code: '0012345678',
      file: '',
      city_id: '12',
    });
    expect(Object.keys(req.body as object)).toEqual([
      'first_name',
      'phone',
      'national_code',
      'file',
      'city_id',
    ]);
  });

  test('the image is read when the task runs and sent as a file named by its last segment, typed by its extension', async () => {
    const api = new ApiService();
    const task = api.newMessage(31, 'سلام', 'picked/photo.jpg');
    await fake.files.writeBytes('temporary', 'picked/photo.jpg', new Uint8Array([1, 2, 3, 4, 5]));
    server.control.script({
      method: 'POST',
      path: '/base/user/ticket/store-message',
      status: 201,
      body: { value: { ticket: {} } },
    });
    expect(E.isRight(await task())).toBe(true);
    expect(server.control.requests()[0]!.body).toEqual({
      ticket_id: '31',
      message: 'سلام',
      image: { filename: 'photo.jpg', contentType: 'image/jpeg', size: 5 },
    });
  });

  test.each([
    {
      name: 'newMessage with an empty path',
      run: (a: ApiService) => a.newMessage(31, 'سلام', ''),
      path: '/base/user/ticket/store-message',
      status: 201,
      body: { ticket_id: '31', message: 'سلام' },
    },
    {
      name: 'newMessage without a path',
      run: (a: ApiService) => a.newMessage(31, 'سلام'),
      path: '/base/user/ticket/store-message',
      status: 201,
      body: { ticket_id: '31', message: 'سلام' },
    },
    {
      name: 'updateUserProfile without an image',
      run: (a: ApiService) => a.updateUserProfile('علی', 'رضایی', ''),
      path: '/base/user/update-info',
      status: 200,
      body: { name: 'علی', family: 'رضایی' },
    },
  ])('$name', async ({ run, path, status, body }) => {
    server.control.script({ method: 'POST', path, status, body: { value: {} } });
    expect(E.isRight(await run(new ApiService())())).toBe(true);
    expect(server.control.requests()[0]!.body).toEqual(body);
  });

  test.each([
    { name: 'register', run: (a: ApiService) => a.register(1, null, null, null, '0912', 'missing.jpg') },
    { name: 'updateUserProfile', run: (a: ApiService) => a.updateUserProfile(null, null, 'missing.jpg') },
    { name: 'newMessage', run: (a: ApiService) => a.newMessage(1, 'm', 'missing.jpg') },
  ])('$name with a path that names no file sends nothing', async ({ run }) => {
    expect(await run(new ApiService())()).toEqual(E.left({ message: FailureText.unknown }));
    expect(server.control.requests()).toHaveLength(0);
  });
});

describe('requests that cannot build their address', () => {
  test('a registered but unloaded configuration ends as the unknown-failure pair, nothing sent', async () => {
    registry.reset();
    registry.put(ConfigService, new ConfigService(), { permanent: true });
    expect(await new ApiService().userDetail()()).toEqual(E.left({ message: FailureText.unknown }));
    expect(await new ApiService().updateFcmToken('f')()).toEqual(E.left({ message: FailureText.fcmToken }));
    expect(server.control.requests()).toHaveLength(0);
  });
});
