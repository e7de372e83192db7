import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../main';
import { DEMO_USERS } from '../data/users';
import { examClock } from '../data/exams';

let server: StandInServer;
/**
 * Read by call at the moment of each request, so assigning it switches the user for all requests
 * that follow.
 */
let token = '';

// One server lasts for the whole file. The groups go back to fresh demo data through its reset and
// not through a restart.
beforeAll(async () => {
  server = await startStandInServer({ quiet: true });
});
afterAll(() => server.close());

interface Reply {
  status: number;
  /**
   * The parsed JSON, or null when the reply had no content, as with a 204.
   */
  body: unknown;
}

/**
 * Sends one request and returns its status and parsed body. A refusal such as 401 or 422 is
 * returned and not thrown, so tests can check it like a success.
 */
async function call(
  method: string,
  path: string,
  opts: { body?: unknown; query?: Record<string, string>; auth?: boolean; form?: FormData } = {},
): Promise<Reply> {
  // Paths must not begin with a slash: against a base ending in "/api/", "user/detail" lands below
  // it, while "/user/detail" would replace the whole path.
  const url = new URL(path, server.apiAddress);
  // Names such as "keys[]" are encoded by the URL itself. As the query is a plain record, one name
  // can be sent only once per request.
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.append(k, v);
  const headers: Record<string, string> = { Accept: 'application/json' };
  // Leaving auth out means the token is sent; only an explicit false omits it.
  if (opts.auth !== false) headers.Authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  // A form takes precedence over a body. No content type is set for it, because fetch adds one
  // with the boundary that separates the parts, and a value set by hand would lack that boundary.
  if (opts.form) body = opts.form;
  else if (opts.body !== undefined) {
    // Tested against undefined, so a body of null or false would still be sent as JSON.
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(url, { method, headers, body });
  // Read as text first, because parsing an empty reply as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/**
 * Returns the token without storing it, so the caller has to assign it. The request goes out
 * without a token, whoever was signed in before.
 */
async function signIn(user = DEMO_USERS.complete) {
  const r = await call('POST', 'user/login-with-password', {
    body: { phone: user.phone, password: user.password },
    auth: false,
  });
  return (r.body as { value: { token: string } }).value.token;
}

/** Follows a dotted path; "[]" means the body itself. */
function read(body: unknown, path: string): unknown {
  if (path === '[]') return body;
  // A step into something missing gives undefined and carries on to the end without throwing.
  // Reading "value.files" from a null body therefore yields undefined, which kindOf reports as
  // "nothing". Keys that contain a dot themselves cannot be reached this way.
  return path
    .split('.')
    .reduce<unknown>(
      (v, k) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined),
      body,
    );
}

/**
 * Coarse on purpose of the table: it tells a list from an object or a plain value and says nothing
 * about what is inside.
 */
type Kind = 'list' | 'object' | 'scalar' | 'bool' | 'nothing';
/**
 * The order of the tests matters, since typeof gives "object" for arrays and for null too; both
 * have to be sorted out before that case. Strings and numbers share "scalar", while booleans have
 * a kind of their own.
 */
const kindOf = (v: unknown): Kind =>
  Array.isArray(v)
    ? 'list'
    : v === null || v === undefined
      ? 'nothing'
      : typeof v === 'object'
        ? 'object'
        : typeof v === 'boolean'
          ? 'bool'
          : 'scalar';

/**
 * The fields body, query and auth have the names and types that call takes as options, so a whole
 * row can be handed over as they are.
 */
interface Row {
  /**
   * Shown in the title of the test, so it should tell apart rows that share a path.
   */
  name: string;
  method: string;
  /**
   * Relative to the API address, without a leading slash.
   */
  path: string;
  body?: unknown;
  query?: Record<string, string>;
  /**
   * False marks an endpoint that has to answer without a token; such rows are left out of the
   * refusal test.
   */
  auth?: boolean;
  /**
   * The status expected when the row runs in its place in the table: the same request for today's
   * daily test gives 200 before the answer and 204 after it.
   */
  status: number;
  /** Where the caller reads its payload, and what it finds there. */
  reads?: [string, Kind];
}

// One row per endpoint: the request its client method sends and where its callers read the reply.
const rows: Row[] = [
  {
    name: 'settings by keys',
    method: 'GET',
    path: 'setting/get-by-keys',
    query: { 'keys[]': 'base_url' },
    status: 200,
    reads: ['value.values', 'object'],
  },
  {
    name: 'setting by key',
    method: 'GET',
    path: 'setting/get-by-key',
    query: { key: 'app_version_code' },
    status: 200,
    reads: ['value.value', 'scalar'],
  },
  {
    name: 'provinces',
    method: 'GET',
    path: 'locations/provinces/1',
    status: 200,
    reads: ['value.provinces', 'list'],
  },
  { name: 'cities', method: 'GET', path: 'locations/cities/1', status: 200, reads: ['value.cities', 'list'] },
  { name: 'user detail', method: 'GET', path: 'user/detail', status: 200, reads: ['user_phone', 'scalar'] },
  {
    name: 'profile password',
    method: 'POST',
    path: 'user/profile/password',
    body: { password: 'demo1234', password_confirmation: 'demo1234' },
    status: 200,
    reads: ['code', 'scalar'],
  },
  {
    name: 'device record',
    method: 'POST',
    path: 'user/device/set',
    body: {
      app_version: '1.0.0',
      device_name: 'x - y',
      firebase_token: null,
      os_type: 'android',
      os_version: '14',
      unique_id: null,
      detail: {},
    },
    status: 200,
  },
  {
    name: 'push token',
    method: 'POST',
    path: 'user/update-fcm-token',
    body: { fcm_token: 'abc' },
    status: 200,
  },
  {
    name: 'categories',
    method: 'POST',
    path: 'category/get-by-mother-and-type',
    body: { mother: '-', type: 'teaching-files' },
    status: 200,
    reads: ['category', 'list'],
  },
  {
    name: 'files',
    method: 'POST',
    path: 'files/get-by-category-and-type',
    body: { category: 'civil-law-contracts', type: 'teaching-files' },
    status: 200,
    reads: ['value.files', 'list'],
  },
  {
    name: 'files of an empty category',
    method: 'POST',
    path: 'files/get-by-category-and-type',
    body: { category: 'none', type: 'teaching-files' },
    status: 204,
  },
  {
    name: 'related files',
    method: 'GET',
    path: 'files/get-related/101',
    status: 200,
    reads: ['value.files', 'list'],
  },
  {
    name: 'notes of a file',
    method: 'POST',
    path: 'note/by-item-id',
    body: { item_id: 101, type: 'video' },
    status: 200,
    reads: ['notes', 'list'],
  },
  {
    name: 'new note',
    method: 'POST',
    path: 'note/new',
    body: { item_id: 101, type: 'video', content: 'x', section: 5 },
    status: 200,
    reads: ['note', 'object'],
  },
  { name: 'delete note', method: 'POST', path: 'note/delete-by-id', body: { note_id: 1 }, status: 200 },
  {
    name: 'file progress',
    method: 'POST',
    path: 'v2/user/user-actions/file-progress',
    body: { content_category_id: 1, type: 'video', reference_id: 101, current_position: 4 },
    status: 200,
  },
  {
    name: 'exam categories',
    method: 'POST',
    path: 'category/get-by-mother-and-type',
    body: { mother: '-', type: 'online-exam' },
    status: 200,
    reads: ['category', 'list'],
  },
  {
    name: 'exam of a category',
    method: 'POST',
    path: 'online-exam/get-by-category-id',
    body: { exam_category_id: '10' },
    status: 200,
    reads: ['exam_id', 'scalar'],
  },
  {
    name: 'exam of a category without one',
    method: 'POST',
    path: 'online-exam/get-by-category-id',
    body: { exam_category_id: '99' },
    status: 204,
  },
  {
    name: 'exam start',
    method: 'POST',
    path: 'online-exam/check-user-exam-status',
    body: { exam_id: 1, restart: false },
    status: 200,
    reads: ['value.exam_result', 'object'],
  },
  {
    name: 'exam questions',
    method: 'POST',
    path: 'online-exam/get-exam-questions',
    body: { exam_id: '1' },
    status: 200,
    reads: ['value.exam_questions', 'list'],
  },
  {
    name: 'exam answer',
    method: 'POST',
    path: 'online-exam/submit-exam-answer',
    body: { exam_id: 1, question_id: 1, answer: 3 },
    status: 200,
  },
  { name: 'exam finish', method: 'POST', path: 'online-exam/finish-exam', body: { exam_id: 1 }, status: 200 },
  {
    name: 'report card',
    method: 'GET',
    path: 'online-exam/report-card',
    query: { exam_id: '1' },
    status: 200,
    reads: ['value.report_card.summary', 'object'],
  },
  {
    name: 'practice tests',
    method: 'POST',
    path: 'testing/get-by-category',
    body: { category: 'civil-tests-contracts' },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'reading tests',
    method: 'POST',
    path: 'reading-test/get-by-category',
    body: { category: 'reading-civil' },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'like toggle',
    method: 'POST',
    path: 'like/toggle',
    body: { item_id: 2, type: 'testing' },
    status: 200,
    reads: ['value.is_like', 'bool'],
  },
  {
    name: 'daily test',
    method: 'GET',
    path: 'user/daily-tests/today-test',
    status: 200,
    reads: ['daily_test_id', 'scalar'],
  },
  {
    name: 'daily test answer',
    method: 'POST',
    path: 'user/daily-tests/save-daily-test-for-user',
    body: { test_id: 26, answer_id: 4 },
    status: 200,
  },
  { name: 'daily test once answered', method: 'GET', path: 'user/daily-tests/today-test', status: 204 },
  { name: 'day tip', method: 'GET', path: 'tips/day-tip', status: 200, reads: ['tip_id', 'scalar'] },
  {
    name: 'day tip read',
    method: 'POST',
    path: 'tips/save-day-tip-for-user',
    body: { tip_id: 1 },
    status: 200,
  },
  {
    name: 'daily test archive',
    method: 'GET',
    path: 'user/daily-tests/archive',
    query: { offset: '10', count: '10', mode: 'all', search: '' },
    status: 200,
    reads: ['value.daily_tests', 'list'],
  },
  {
    name: 'law texts',
    method: 'POST',
    path: 'reading-law/get-by-category-id',
    body: { law_category_id: 15 },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'lesson relations',
    method: 'GET',
    path: 'v2/user/content-categories/get-relations/1',
    status: 200,
    reads: ['value.file.video', 'list'],
  },
  {
    name: 'latest file action',
    method: 'GET',
    path: 'v2/user/user-actions/latest-file',
    query: { type: 'video', category_id: '1', category_type: 'topic' },
    status: 200,
    reads: ['value.user_action', 'object'],
  },
  {
    name: 'completed content',
    method: 'POST',
    path: 'v2/user/user-actions/completed-content',
    body: { content_category_id: 1, type: 'video', reference_ids: [101] },
    status: 200,
  },
  {
    name: 'programs',
    method: 'GET',
    path: 'v2/user/study-program/list/',
    status: 200,
    reads: ['value.programs', 'list'],
  },
  {
    name: 'last activity before any',
    method: 'GET',
    path: 'v2/user/study-program/last-activity/',
    status: 204,
  },
  {
    name: 'program detail',
    method: 'GET',
    path: 'v2/user/study-program/user-step/1',
    status: 200,
    reads: ['value.program', 'object'],
  },
  {
    name: 'program step',
    method: 'GET',
    path: 'v2/user/study-program/step-info/1/1',
    status: 200,
    reads: ['value.step_info', 'list'],
  },
  {
    name: 'older step',
    method: 'GET',
    path: 'golden-step/step-info/1',
    query: { step: '1' },
    status: 200,
    reads: ['value.step_info', 'list'],
  },
  {
    name: 'mission submit',
    method: 'POST',
    path: 'v2/user/study-program/submit-mission/',
    body: { mission_id: 1 },
    status: 200,
    reads: ['value.subject', 'scalar'],
  },
  {
    name: 'schedule',
    method: 'GET',
    path: 'user/events/list',
    query: { from: '2000-01-01T00:00:00.000', to: '2100-01-01T00:00:00.000' },
    status: 200,
    reads: ['value.schedule', 'list'],
  },
  {
    name: 'nearest schedule',
    method: 'GET',
    path: 'user/events/first',
    status: 200,
    reads: ['value.schedule', 'object'],
  },
  { name: 'online classes', method: 'GET', path: 'virtual-classes/all', status: 200, reads: ['[]', 'list'] },
  { name: 'hall of honour', method: 'GET', path: 'hall-of-honor', status: 200, reads: ['[]', 'list'] },
  {
    name: 'achievements',
    method: 'GET',
    path: 'achievement/all',
    status: 200,
    reads: ['value.achievement', 'list'],
  },
  {
    name: 'products without sign-in',
    method: 'GET',
    path: 'products/all',
    auth: false,
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'products of a category',
    method: 'GET',
    path: 'user/products/search',
    query: { 'categories[]': 'online-package' },
    status: 200,
    reads: ['value.products', 'list'],
  },
  {
    name: 'package detail',
    method: 'GET',
    path: 'user/package/detail/1',
    status: 200,
    reads: ['value.category_permissions', 'list'],
  },
  {
    name: 'category tree level',
    method: 'GET',
    path: 'v2/user/educational-categories/tree-level',
    query: { parent_id: '11', parent_type: 'course' },
    status: 200,
    reads: ['value.categories', 'list'],
  },
  {
    name: 'user file',
    method: 'GET',
    path: 'v2/user/files/101',
    status: 200,
    reads: ['value.file', 'object'],
  },
  {
    name: 'wallet balance',
    method: 'GET',
    path: 'user/wallet/balance',
    status: 200,
    reads: ['value.balance', 'object'],
  },
  {
    name: 'wallet transactions',
    method: 'GET',
    path: 'user/wallet/transactions',
    query: { limit: '10', page: '1', sort_order: 'desc', sort_by: 'created_at' },
    status: 200,
    reads: ['value.transactions', 'list'],
  },
  {
    name: 'wallet charge',
    method: 'POST',
    path: 'user/wallet/charge',
    body: { amount: 100000 },
    status: 200,
    reads: ['value.order.order_id', 'scalar'],
  },
  {
    name: 'contracts',
    method: 'GET',
    path: 'user/contracts',
    status: 200,
    reads: ['value.contracts', 'list'],
  },
  {
    name: 'banners',
    method: 'GET',
    path: 'banners/get/landing',
    query: { type: 'app' },
    status: 200,
    reads: ['value.banners', 'list'],
  },
  {
    name: 'search',
    method: 'GET',
    path: 'search/',
    query: { title: 'قرارداد' },
    status: 200,
    reads: ['value.result', 'list'],
  },
  {
    name: 'my packages',
    method: 'GET',
    path: 'user/package/my-packages',
    status: 200,
    reads: ['value.packages', 'list'],
  },
  {
    name: 'notifications',
    method: 'GET',
    path: 'user/notification/in-app',
    query: { count: '100', offset: '0', type: '' },
    status: 200,
    reads: ['value.notifications', 'list'],
  },
  {
    name: 'notifications seen',
    method: 'POST',
    path: 'user/notification/in-app/seen',
    body: { ids: [1, 2] },
    status: 200,
  },
  {
    name: 'likes by type',
    method: 'GET',
    path: 'v2/user/like/by-type',
    query: { type: 'testing', offset: '0', count: '10' },
    status: 200,
    reads: ['value.likes', 'list'],
  },
  {
    name: 'liked practice tests',
    method: 'POST',
    path: 'testing/get-by-ids',
    body: { type: 'testing', ids: [1] },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'liked reading tests',
    method: 'POST',
    path: 'reading-test/get-by-ids',
    body: { type: 'reading-test', ids: [1] },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'liked law texts',
    method: 'POST',
    path: 'reading-law/get-by-ids',
    body: { type: 'reading-law', ids: [1] },
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'referral',
    method: 'GET',
    path: 'user/referral-info',
    status: 200,
    reads: ['value.invited_users', 'list'],
  },
  {
    name: 'news without sign-in',
    method: 'GET',
    path: 'news/all',
    auth: false,
    status: 200,
    reads: ['[]', 'list'],
  },
  {
    name: 'chat hash',
    method: 'POST',
    path: 'user/set-hash',
    body: { support_hash: 'h'.repeat(64) },
    status: 200,
  },
  {
    name: 'problem report',
    method: 'POST',
    path: 'report-problem/new',
    body: { item_id: '1', content: 'x', type: 'content', section: 'testing', from: 'app' },
    status: 201,
  },
  {
    name: 'departments',
    method: 'GET',
    path: 'departments/',
    query: { 'flags[0]': 'both', 'flags[1]': 'customer' },
    status: 200,
    reads: ['data', 'list'],
  },
  { name: 'tickets', method: 'GET', path: 'user/ticket/list', status: 200, reads: ['value.ticket', 'list'] },
  {
    name: 'ticket detail',
    method: 'GET',
    path: 'user/ticket/show/8001',
    status: 200,
    reads: ['value.ticket.messages', 'list'],
  },
  {
    name: 'new ticket',
    method: 'POST',
    path: 'user/ticket/new',
    body: { title: 'سؤال', department_id: 8001 },
    status: 201,
    reads: ['value.ticket', 'object'],
  },
  {
    name: 'lawyer services',
    method: 'GET',
    path: 'services/all',
    status: 200,
    reads: ['value.services', 'list'],
  },
  {
    name: 'lawyer request',
    method: 'POST',
    path: 'services/request',
    body: { service_id: 1, expert_id: 8101, title: 't', description: 'd' },
    status: 200,
    reads: ['value.order.order_id', 'scalar'],
  },
];

// Walks the table twice: once as a signed-in user, and once without the token.
describe('every endpoint answers its callers', () => {
  // Runs once ahead of all rows. A reset for each row would undo what later rows build on, such as
  // the started exam or the daily test already answered.
  beforeAll(async () => {
    server.control.reset();
    token = await signIn();
  });

  // In order: some rows change the demo data that later rows read.
  it.each(rows)('$name: $method $path', async (row) => {
    // The row doubles as the options; the fields that call does not know are ignored.
    const r = await call(row.method, row.path, row);
    // The second argument prints the reply's body when the status differs, which usually shows the
    // reason for a refusal.
    expect(r.status, JSON.stringify(r.body)).toBe(row.status);
    // Rows without reads are checked by status alone, which suits replies that have no content.
    if (row.reads) expect(kindOf(read(r.body, row.reads[0]))).toBe(row.reads[1]);
  });

  // Rows marked as open and the settings are left out, so the settings are not held to needing a
  // token.
  it.each(rows.filter((r) => r.auth !== false && !r.path.startsWith('setting/')))(
    '$name refuses a request without the token',
    async (row) => {
      // The false has to come after the spread to win over the row's own value. The refusal is 401
      // whatever the row expects with a token, even for those that would give 204.
      expect((await call(row.method, row.path, { ...row, auth: false })).status).toBe(401);
    },
  );
});

/**
 * The order's id and amount are both typed as strings; the id goes back unchanged into payments,
 * discounts and plans.
 */
const order = (r: Reply) =>
  (r.body as { value: { order: { order_id: string; order_amount: string } } }).value.order;

/** Opens the gateway address the way the app builds it. */
async function openGateway(r: Reply): Promise<{ address: string; html: string }> {
  const { url_payment, token_payment } = (r.body as { value: { url_payment: string; token_payment: string } })
    .value;
  // Token and address come in separate fields of the reply, and the token becomes the last part of
  // the path.
  const address = `${url_payment}/${token_payment}`;
  const page = await fetch(address);
  // Checked here, so that a broken page is not mistaken for a page without a pay link.
  expect(page.status).toBe(200);
  return { address, html: await page.text() };
}

/** Opens the gateway and pays there. */
async function payAtGateway(r: Reply): Promise<void> {
  // Builds on openGateway and adds the click: it finds the pay link in the page and requests it. A
  // payment that needs no click, as from the wallet, uses openGateway alone.
  const { address: url, html } = await openGateway(r);
  // Captures what stands between the quotes of href, and only if id="pay" comes right before it.
  // No match leaves href undefined, which the next check reports.
  const href = /id="pay" href="([^"]+)"/.exec(html)?.[1];
  expect(href).toBeDefined();
  // The page's address serves as the base, so a relative link works as well as a full one.
  expect((await fetch(new URL(href!, url))).status).toBe(200);
}

describe('flows across endpoints', () => {
  // A single reset for all journeys. They run top to bottom on the same data, and what one user
  // has bought stays bought.
  beforeAll(() => server.control.reset());

  it('buys a product with a discount code through the gateway, after which it is among my packages', async () => {
    // Uses the user with an unfinished registration: buying does not require a complete record.
    token = await signIn(DEMO_USERS.incomplete);
    const created = order(
      await call('POST', 'user/orders/create-order', { body: { product_slug: 'civil-complete' } }),
    );
    const methods = await call('GET', 'user/payments/providers', { query: { order_id: created.order_id } });
    // The providers are asked for by order, and the amount they show is that of the order,
    // compared as strings.
    expect(read(methods.body, 'value.ipg.amount')).toBe(created.order_amount);
    expect(kindOf(read(methods.body, 'value.installments'))).toBe('object');

    const wrong = await call('POST', 'user/discount-codes/activation', {
      body: { order_id: created.order_id, code: 'NOPE' },
    });
    // An unknown code is refused with 422 and does not block the valid code sent next.
    expect(wrong.status).toBe(422);
    const applied = await call('POST', 'user/discount-codes/activation', {
      body: { order_id: created.order_id, code: 'VELTRA10' },
    });
    // Ten percent of 4,000,000 is 400,000, so 3,600,000 remains. The check is exact, so a further
    // field in the reply would fail it.
    expect(read(applied.body, 'value.amount')).toEqual({
      previous_amount: 4_000_000,
      discount_amount: 400_000,
      final_amount: 3_600_000,
    });
    // The code is taken off before paying, so the purchase below runs at full price.
    expect(
      (
        await call('POST', 'user/discount-codes/deActive', {
          body: { order_id: created.order_id, code: 'VELTRA10' },
        })
      ).status,
    ).toBe(200);
    // The amount is read from the providers again, because the order object held here is a copy
    // from before the discount.
    expect(
      read(
        (await call('GET', 'user/payments/providers', { query: { order_id: created.order_id } })).body,
        'value.ipg.amount',
      ),
    ).toBe('4000000');

    // The product belongs to the user only after the pay link has been followed; creating the
    // payment just yields the address.
    await payAtGateway(
      await call('POST', 'payment/create', {
        body: { order_id: created.order_id, load_plan_id: null, method: 'cash' },
      }),
    );
    const mine = await call('GET', 'user/package/my-packages');
    // Equality of the whole list shows that the purchase added one package and that it is account
    // 1.
    expect((read(mine.body, 'value.packages') as { account_id: number }[]).map((p) => p.account_id)).toEqual([
      1,
    ]);
    // Paying the same order again is a conflict, which guards against charging twice.
    expect(
      (await call('POST', 'payment/create', { body: { order_id: created.order_id, load_plan_id: null } }))
        .status,
    ).toBe(409);
  });

  it('computes and reserves an installment plan within its bounds', async () => {
    token = await signIn(DEMO_USERS.incomplete);
    // The first test bought civil-complete for this user.
    const created = order(
      await call('POST', 'user/orders/create-order', { body: { product_slug: 'criminal-classic' } }),
    );
    const plans = await call('GET', 'user/loan-plans/index', { query: { order_id: created.order_id } });
    // Takes the first plan offered and assumes there is one; its numeric id is sent as a string
    // below.
    const plan = (read(plans.body, 'value.loan_plans') as { id: number }[])[0]!;
    // Order and plan stay fixed, which leaves only the two values under test to vary.
    const ask = (count: number, down: number) =>
      call('POST', 'user/loan-plans/installments-info', {
        body: {
          order_id: created.order_id,
          installment_count: count,
          down_payment: down,
          plan_id: String(plan.id),
        },
      });
    // With 4 installments and 1,000,000 down the request lies within the plan's bounds and serves
    // as the base for the refused ones.
    const info = await ask(4, 1_000_000.0);
    const rows = read(info.body, 'value.info.installments') as { type: string }[];
    // Five rows for a count of 4, since the down payment comes first and is not counted as an
    // installment.
    expect(rows.map((x) => x.type)).toEqual([
      'down_payment',
      'installment',
      'installment',
      'installment',
      'installment',
    ]);
    // A count of 9 with the same down payment is out of bounds.
    expect((await ask(9, 1_000_000)).status).toBe(422);
    // A down payment of 10 with the same count is out of bounds too.
    expect((await ask(4, 10)).status).toBe(422);
    // The reservation repeats the accepted count, with half a unit added to the down payment to
    // show that fractions pass.
    const reserve = await call('POST', 'user/loan-plans/reserve', {
      body: { order_id: created.order_id, installment_count: 4, down_payment: 1_000_000.5, plan_id: '' },
    });
    expect(reserve.status).toBe(200);
  });

  it('pays a file from the wallet, which unlocks it and lowers the balance', async () => {
    token = await signIn();
    // A function and not a value, because the balance has to be fetched again after the payment.
    const balance = async () =>
      (read((await call('GET', 'user/wallet/balance')).body, 'value.balance') as { total: number }).total;
    // Taken before the order is made, so the later difference covers the whole purchase.
    const before = await balance();
    const created = order(await call('POST', 'user/orders/create-order', { body: { file_id: '102' } }));
    expect(created.order_amount).toBe('150000');
    // The wallet pays at once; the address only shows the outcome.
    const shown = await openGateway(
      await call('POST', 'payment/create', {
        body: { order_id: created.order_id, load_plan_id: null, method: 'wallet' },
      }),
    );
    // The page reports a successful payment without payAtGateway having run, so creating the
    // payment already took the money.
    expect(shown.html).toContain('پرداخت با موفقیت انجام شد');
    // Relative to the starting balance, so the demo amount may change as long as it covers
    // 150,000.
    expect(await balance()).toBe(before - 150_000);
    // The lock is read from the file's own endpoint, which shows that the payment reached the file
    // and not just the order.
    expect(read((await call('GET', 'v2/user/files/102')).body, 'value.file.lock')).toBe(false);
    // What the user already has access to cannot be ordered again.
    expect((await call('POST', 'user/orders/create-order', { body: { file_id: '102' } })).status).toBe(409);
    // Ordering works without enough money, because the balance is checked only when the wallet is
    // chosen to pay.
    const poor = order(
      await call('POST', 'user/orders/create-order', { body: { product_slug: 'criminal-classic' } }),
    );
    expect(
      (
        await call('POST', 'payment/create', {
          body: { order_id: poor.order_id, load_plan_id: null, method: 'wallet' },
        })
      ).status,
    ).toBe(422);
  });

  it('gives a blocked user access again once the overdue installment is paid', async () => {
    token = await signIn(DEMO_USERS.blockPayment);
    const contracts = await call('GET', 'user/contracts');
    const overdue = read(contracts.body, 'value.installments.not-done') as { debt_id: number }[];
    // Paying one debt has to be enough to restore access, so the demo user must have just this one
    // overdue.
    expect(overdue).toHaveLength(1);
    // An order can be made for a product, a file or a debt; here the debt's id is sent as a
    // string.
    const created = order(
      await call('POST', 'user/orders/create-order', { body: { debt_id: String(overdue[0]!.debt_id) } }),
    );
    await payAtGateway(
      await call('POST', 'payment/create', { body: { order_id: created.order_id, load_plan_id: null } }),
    );
    // The user record is the body itself, without a value around it, hence the short path.
    expect(read((await call('GET', 'user/detail')).body, 'user_access')).toBe('access');
    // The debt leaves the overdue list, whose key remains and holds an empty list.
    expect(read((await call('GET', 'user/contracts')).body, 'value.installments.not-done')).toEqual([]);
  });

  it('completes a registration from a multipart form, and then the user record is complete', async () => {
    token = await signIn(DEMO_USERS.incomplete);
    // All fields go in as text, also the city's id, as multipart forms carry no numbers.
    const form = (fields: Record<string, string>) => {
      const f = new FormData();
      for (const [k, v] of Object.entries(fields)) f.append(k, v);
      return f;
    };
    // Everything but the national code is as in the accepted form below. The code has ten digits
    // but a wrong check digit: 1×10 + 2×9 and so on down to 9×2 gives 210, whose remainder by 11
    // is 1, while the last digit is 0.
    const bad = await call('POST', 'user/register', {
      form: form({
        first_name: 'نگار',
        last_name: 'حسینی',
        phone: DEMO_USERS.incomplete.phone,
        national_code: '1234567890',
        file: '',
        city_id: '3',
      }),
    });
    // Errors are listed per field, and this field has exactly one.
    expect(read(bad.body, 'errors.national_code')).toHaveLength(1);
    // This code holds: its weighted sum is 266, the remainder by 11 is 2, and 11 − 2 = 9 is its
    // last digit.
    const good = await call('POST', 'user/register', {
      form: form({
        first_name: 'نگار',
        last_name: 'حسینی',
        phone: DEMO_USERS.incomplete.phone,
        national_code: '0499370899',
        file: '',
        city_id: '3',
      }),
    });
    expect(good.status).toBe(201);
    // City 3 comes back by name, so the server has looked the id up.
    expect(read((await call('GET', 'user/detail')).body, 'user_city')).toBe('اصفهان');
    // Signing in again is needed because informationCompleted is read from the login reply. The
    // new token is not used, and the old one still serves the requests below.
    const again = await call('POST', 'user/login-with-password', {
      body: { phone: DEMO_USERS.incomplete.phone, password: DEMO_USERS.incomplete.password },
      auth: false,
    });
    expect(read(again.body, 'value.informationCompleted')).toBe(true);

    const picture = new FormData();
    picture.append('name', 'نگار');
    // The third argument gives the part a file name, and the blob's type gives its content type.
    picture.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'me.jpg');
    expect((await call('POST', 'user/update-info', { form: picture })).status).toBe(200);
    // Scalar rules out null, so the record now has a link to the picture.
    expect(kindOf(read((await call('GET', 'user/detail')).body, 'image_link'))).toBe('scalar');
  });

  it('adds a message with a picture to a ticket and shows it in the conversation', async () => {
    token = await signIn();
    const f = new FormData();
    f.append('ticket_id', '8001');
    f.append('message', 'پیوست');
    f.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'shot.png');
    const sent = await call('POST', 'user/ticket/store-message', { form: f });
    expect(sent.status).toBe(201);
    // Only text and image are compared. The image may be any address containing "/cdn/", since the
    // name under which the server keeps the file is its own affair.
    const last = { text: 'پیوست', image: expect.stringContaining('/cdn/') };
    // The reply carries the whole ticket, as the conversation shows it.
    expect((read(sent.body, 'value.ticket.messages') as unknown[]).at(-1)).toMatchObject(last);
    // A second request shows the message in the stored ticket. It has to be the last one, as the
    // conversation runs from old to new.
    const messages = read(
      (await call('GET', 'user/ticket/show/8001')).body,
      'value.ticket.messages',
    ) as unknown[];
    expect(messages.at(-1)).toMatchObject(last);
  });

  it('runs the study program missions in order only', async () => {
    token = await signIn();
    // Reads only the subject, so the status of a refused mission plays no part in this test.
    const submit = async (id: number) =>
      read(
        (await call('POST', 'v2/user/study-program/submit-mission/', { body: { mission_id: id } })).body,
        'value.subject',
      );
    // Each line depends on those before it. After mission 1 is done, 3 is refused for the
    // unfinished 2, not for a missing start, and 99 is told apart as unknown.
    expect(await submit(2)).toBe('MUST_START_FROM_FIRST_MISSION');
    expect(await submit(1)).toBe('OK');
    expect(await submit(1)).toBe('ALREADY_FINISHED');
    expect(await submit(3)).toBe('UNFINISHED_BEFORE');
    expect(await submit(99)).toBe('MISSION_NOT_FOUND_IN_CATALOG');
    // Only the accepted mission counts as activity, although three refused ones were sent after
    // it.
    expect(
      read((await call('GET', 'v2/user/study-program/last-activity/')).body, 'value.lastActivity.mission_id'),
    ).toBe(1);
  });

  it('keeps the right exam answers back until the exam is finished', async () => {
    // This user takes no part in the other journeys, so exam 1 is untouched when it starts here.
    token = await signIn(DEMO_USERS.needVerify);
    await call('POST', 'online-exam/check-user-exam-status', { body: { exam_id: 1, restart: false } });
    // Asks for the questions again on each call, as the same request has to answer differently
    // before and after the finish.
    const trueAnswers = async () =>
      (
        read(
          (await call('POST', 'online-exam/get-exam-questions', { body: { exam_id: '1' } })).body,
          'value.exam_questions',
        ) as { question_exam_true_answer: unknown }[]
      ).map((q) => q.question_exam_true_answer);
    // The field is there and null; the length of the list also fixes the number of questions at
    // four.
    expect(await trueAnswers()).toEqual([null, null, null, null]);
    await call('POST', 'online-exam/submit-exam-answer', { body: { exam_id: 1, question_id: 1, answer: 3 } });
    await call('POST', 'online-exam/finish-exam', { body: { exam_id: 1 } });
    // After the finish all four answers are shown, also those of the questions left open.
    expect(await trueAnswers()).toEqual(['3', '2', '1', '2']);
    const card = read(
      (await call('GET', 'online-exam/report-card', { query: { exam_id: '1' } })).body,
      'value.report_card.summary',
    );
    // The answer 3 to question 1 is right, so the card has 1 correct, 0 wrong and 3 blank.
    expect(card).toMatchObject({ correct: 1, wrong: 0, blank: 3 });
  });
});

// Moves the server's exam clock instead of waiting. This works because server and tests run in one
// process and share the examClock object.
describe('online exams on the server', () => {
  // Kept before the first replacement, both as the base of the shifted clock and for putting it
  // back at the end.
  const realNow = examClock.now;
  let offset = 0;
  // Adds to the shift in milliseconds, so several calls in one test accumulate.
  const later = (ms: number) => (offset += ms);
  // Binds the steps of one exam to its id. Start, answer and finish send the id as a number, while
  // the questions and the report card send it as a string.
  const exam = (examId: number) => ({
    start: () =>
      call('POST', 'online-exam/check-user-exam-status', { body: { exam_id: examId, restart: false } }),
    questions: () => call('POST', 'online-exam/get-exam-questions', { body: { exam_id: String(examId) } }),
    // The answer defaults to 1 for tests where only the status counts.
    answer: (questionId: number, answer = 1) =>
      call('POST', 'online-exam/submit-exam-answer', {
        body: { exam_id: examId, question_id: questionId, answer },
      }),
    finish: () => call('POST', 'online-exam/finish-exam', { body: { exam_id: examId } }),
    card: () => call('GET', 'online-exam/report-card', { query: { exam_id: String(examId) } }),
  });
  const ofCategory = (id: number) =>
    call('POST', 'online-exam/get-by-category-id', { body: { exam_category_id: String(id) } });

  // Each exam test starts from fresh data, real time and a new token, so no started exam leaks
  // into the next one.
  beforeEach(async () => {
    server.control.reset();
    offset = 0;
    // Reads the offset on each call, so a later shift takes effect at once without replacing the
    // function again.
    examClock.now = () => realNow() + offset;
    token = await signIn();
  });
  // The clock belongs to an imported module, so it is put back once the group is done.
  afterAll(() => {
    examClock.now = realNow;
  });

  // The question id has to belong to the exam of its row: 31 for exam 3 and 41 for exam 4.
  it.each([
    ['locked', 3, 31],
    ['not open yet', 4, 41],
  ])('refuses every step of an exam that is %s', async (_, examId, questionId) => {
    const e = exam(examId);
    // The steps are awaited one after another, as a user would take them. Each is refused by
    // itself, so skipping the start gives no way to the questions or the card.
    const statuses = [
      await e.start(),
      await e.questions(),
      await e.answer(questionId),
      await e.finish(),
      await e.card(),
    ].map((r) => r.status);
    expect(statuses).toEqual([403, 403, 403, 403, 403]);
  });

  it('opens the later exam once its start time has come', async () => {
    // The exam's start is given in seconds and the clock runs in milliseconds. Category 603 has to
    // lead to exam 4, the one that is started below.
    const opens = Number(read((await ofCategory(603)).body, 'exam_time_start')) * 1000;
    // Lands one second after the opening: if it is an hour away, the shift is 3,600,000 + 1,000
    // milliseconds.
    later(opens - examClock.now() + 1000);
    expect((await exam(4).start()).status).toBe(200);
    expect((await exam(4).answer(41, 2)).status).toBe(200);
  });

  it("gives the user's own end in the start reply and refuses answers after it, though not the finish", async () => {
    // Rounded down to whole seconds, the unit of the end time in the reply.
    const startedAt = Math.floor(examClock.now() / 1000);
    const start = await exam(1).start();
    // The end counts from the user's own start: 20 × 60 = 1,200 seconds later.
    expect(Number(read(start.body, 'value.exam_time_end'))).toBe(startedAt + 20 * 60);
    // Two seconds before the end, at 1,198,000 milliseconds, an answer still counts.
    later(20 * 60 * 1000 - 2000);
    expect((await exam(1).answer(1, 3)).status).toBe(200);
    // The shifts add up to 1,201,000 milliseconds, one second past the end.
    later(3000);
    expect((await exam(1).answer(2, 2)).status).toBe(403);
    // Finishing stays possible after the time is up; otherwise the user could not reach the report
    // card.
    expect((await exam(1).finish()).status).toBe(200);
    // The late answer left no trace. It would have been right, so counting it would give 2 correct
    // and 2 blank.
    expect(read((await exam(1).card()).body, 'value.report_card.summary')).toMatchObject({
      correct: 1,
      blank: 3,
    });
  });

  it.each([
    ['a leaf without an exam', 605, 204, undefined],
    ['the instant card exam', 601, 200, { exam_id: 2, question_count: 3, lock: false }],
    ['the locked exam', 602, 200, { exam_id: 3, lock: true }],
    ['an exam promising more questions than it has', 607, 200, { exam_id: 7, question_count: 6 }],
  ])('the exam of %s', async (_, categoryId, status, fields) => {
    // These requests only look the exam up, so a locked exam answers with 200 here and is refused
    // only at its steps.
    const r = await ofCategory(categoryId);
    expect(r.status).toBe(status);
    // The leaf without an exam replies with 204 and no body, so there are no fields to compare.
    if (fields) expect(r.body).toMatchObject(fields);
  });

  it('sends fewer questions than question_count for the short exam, and an instant card without the top ten', async () => {
    await exam(7).start();
    // Three questions arrive, although the lookup of exam 7 above promises a question_count of 6;
    // a screen must go by the list's length.
    expect((read((await exam(7).questions()).body, 'value.exam_questions') as unknown[]).length).toBe(3);
    // The card is read only after start, one answer and finish, in that order.
    await exam(2).start();
    await exam(2).answer(21, 3);
    await exam(2).finish();
    const card = read((await exam(2).card()).body, 'value.report_card') as Record<string, unknown>;
    expect(card.mode).toBe('instant');
    // The key itself must be absent; a null in its place would fail this check as well as the next
    // one.
    expect(card).not.toHaveProperty('top10');
    expect(card.summary).not.toHaveProperty('participants');
  });

  it('serves the first booklet and not the missing one', async () => {
    // Booklets are fetched from the media address and without a token, so call is not used here.
    const pdf = (name: string) => fetch(new URL(`upload/pdf/${name}`, server.mediaAddress));
    expect((await pdf('booklet-1.pdf')).status).toBe(200);
    // A booklet that does not exist gives a plain 404, which lets a screen's handling of a failed
    // download be tried out.
    expect((await pdf('exam-6-questions.pdf')).status).toBe(404);
  });
});
