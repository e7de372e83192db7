import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { LAWYER_TEXTS, LawyerServicesController } from './lawyer_services_controller';
import { cutAfterActing } from '@/test/cut_after_acting';
import { settleOnClock } from '@/test/stand_in';
import { FailureText } from '@/core/service/api_failure';
import { PAID_TEXT } from '@/core/payment_truth';

const standIn = standInServerForFile();
let fake: FakePlatform;
let snacks: SnackbarRequest[];
let queued: SnackbarRequest[];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  snacks = [];
  queued = [];
  // Returning true tells the caller that the message was shown, though nothing reaches the
  // overlays. Dialogs and sheets are left real, so openItems can still be checked.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
  vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => {
    queued.push(r);
    return 1;
  });
  // Crash reports are accepted and dropped, so provoked failures send nothing; afterEach takes
  // this reporter out again.
  installCrashReporter({ captureException: async () => undefined, addBreadcrumb: () => {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  overlays.reset();
  registry.reset();
  fake.dispose();
});

const texts = () => snacks.map((s) => s.message.trim());
const requests = (path: string) => standIn().control.requests({ pathPrefix: `/api/${path}` });

/**
 * The controller is built by hand here, so onInit has to be called by hand as well.
 */
function started(): LawyerServicesController {
  const c = new LawyerServicesController();
  c.onInit();
  return c;
}

function fill(c: LawyerServicesController, title: string, description: string) {
  c.titleController.set(title);
  c.descriptionController.set(description);
}

describe('services', () => {
  test('read from value.services, each service with its lawyers; a lawyer may lack admin_info', async () => {
    const c = started();
    await c.getServices();
    expect(c.services.map((s) => [s.id, s.is_active, s.experts.length])).toEqual([
      [1, true, 3],
      [2, true, 1],
      [3, true, 0],
      [4, true, 0],
      [5, false, 0],
    ]);
    // The three lawyers of the first service cover the forms admin_info can take: complete,
    // without an image, and null.
    const [full, noImage, none] = c.services[0]!.experts;
    expect(full!.admin_info?.fullName).toBe('رضا حسینی');
    expect(noImage!.admin_info?.image).toBeNull();
    expect(none!.admin_info).toBeNull();
    expect(c.updates.version('services')).toBe(2);
  });

  test.each([
    ['a 201', { status: 201, body: { value: { services: [] } } }, 'message'],
    ['a service of a wrong type', { body: { value: { services: [{ id: '1' }] } } }, 'unexpected'],
    ['a service without experts', { body: { value: { services: [{ id: 1 }] } } }, 'ok'],
  ])('%s', async (_n, reply, outcome) => {
    const c = started();
    // The first load succeeds and fills five services, so the scripted second reply shows whether
    // a failure keeps or clears them.
    await c.getServices();
    standIn().control.script({ method: 'GET', path: '/api/services/all', ...reply });
    await c.getServices();
    // Missing experts are read as an empty list and are no error. An id sent as a string rejects
    // the whole reply, and a 201 counts as a failure even with a well-formed body.
    if (outcome === 'ok') expect(c.services[0]!.experts).toEqual([]);
    else {
      // A failed fetch leaves the previous list in place.
      expect(c.services).toHaveLength(5);
      expect(c.errorMessage).not.toBe('');
      if (outcome === 'unexpected') expect(texts()).toEqual([LAWYER_TEXTS.unexpected]);
    }
    expect(c.isLoading).toBe(false);
  });
});

describe('the request form', () => {
  // Lengths are taken after trimming, and a title needs 5 units and a description 10. So '  abcd '
  // is refused with 4 and ' 123456789 ' with 9, while two emoji and a letter make 5 and five emoji
  // make exactly 10.
  test.each([
    ['', 'توضیحات کافی است', LAWYER_TEXTS.titleEmpty],
    ['عنوان خوب', '   ', LAWYER_TEXTS.descriptionEmpty],
    ['  abcd ', 'توضیحات کافی است', LAWYER_TEXTS.titleShort],
    ['abcde', ' 123456789 ', LAWYER_TEXTS.descriptionShort],
    // UTF-16 lengths: one emoji counts two.
    ['😀😀', '1234567890', LAWYER_TEXTS.titleShort],
    ['😀😀a', '😀😀😀😀😀', null],
  ])('%j / %j', async (title, description, refused) => {
    const c = started();
    fill(c, title, description);
    expect(c.validateForm()).toBe(refused === null);
    // A refused form gives one warning, for the first rule it breaks; an accepted one gives none.
    expect(snacks.map((s) => [s.title, s.message])).toEqual(refused ? [['هشدار', refused]] : []);
  });

  // Two spaces count as a title here, although validateForm trims before it measures.
  test('isTitleEmpty follows the untrimmed title', () => {
    const c = started();
    expect(c.isTitleEmpty).toBe(true);
    c.titleController.set('  ');
    expect(c.isTitleEmpty).toBe(false);
    c.titleController.set('');
    expect(c.isTitleEmpty).toBe(true);
  });

  // Either id missing, as null or as undefined, stops the call before a request is sent, even with
  // a valid form.
  test('a lawyer without its ids sends nothing and shows nothing', async () => {
    const c = started();
    fill(c, 'abcde', '1234567890');
    await c.newLawyerRequest(null, 1);
    await c.newLawyerRequest(8101, undefined);
    expect(requests('services/request')).toHaveLength(0);
    expect(snacks).toEqual([]);
  });
});

describe('request and payment', () => {
  test('request, dialog, gateway, form emptied; one notice a second after the first return', async () => {
    const c = started();
    void overlays.showBottomSheet(() => null); // the request sheet
    fill(c, '  درخواست مشاوره  ', '  توضیحات درخواست من  ');
    await c.newLawyerRequest(8101, 1);
    // The title and the description are sent trimmed.
    expect(requests('services/request')[0]?.body).toEqual({
      service_id: 1,
      expert_id: 8101,
      title: 'درخواست مشاوره',
      description: 'توضیحات درخواست من',
    });
    // Awaiting newLawyerRequest does not cover the whole way to the gateway, so the opened address
    // is polled for.
    await vi.waitFor(() => expect(fake.launcher.opened).toHaveLength(1));
    const pay = requests('payment/create')[0]!;
    expect(pay.body).toEqual({ order_id: expect.any(String), load_plan_id: null });
    expect(fake.launcher.opened[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/pay\/[0-9a-f]+$/);
    await vi.waitFor(() => expect(c.titleController.text).toBe(''));
    expect(c.descriptionController.text).toBe('');
    expect(texts()).toEqual([LAWYER_TEXTS.comeBack]);
    expect(overlays.openItems.map((i) => i.kind)).toEqual(['dialog']); // shown a little longer
    await fake.clock.advance(400);
    expect(overlays.openItems).toHaveLength(0); // sheet and dialog closed
    // The order sent to the payment is the one remembered, and the return to the app is matched
    // against it.
    expect(c.pendingOrderId).toBe(pay.body && (pay.body as { order_id: string }).order_id);

    fake.lifecycle.emitResume();
    // The notice is due exactly one second after the resume: nothing at 999 ms, one entry at 1000.
    await fake.clock.advance(999);
    expect(queued).toEqual([]);
    await fake.clock.advance(1);
    expect(queued.map((q) => [q.title, q.message, q.durationMs])).toEqual([
      ['توجه', LAWYER_TEXTS.checking, 2000],
    ]);
    // A second return brings no further notice, even after two more seconds.
    fake.lifecycle.emitResume();
    await fake.clock.advance(2000);
    expect(queued).toHaveLength(1);
  });

  // The first three rows fail at the request and the last three at the payment, so both stages
  // must end in the same state. A null text means only that some message has to appear, without
  // fixing which.
  test.each([
    [
      'the request refused',
      'services/request',
      { status: 422, body: { message: 'خدمت معتبر نیست.' } },
      'خدمت معتبر نیست.',
    ],
    [
      'a request reply without order_id',
      'services/request',
      { body: { value: { order: {} } } },
      LAWYER_TEXTS.noOrder,
    ],
    [
      'a request reply of 201',
      'services/request',
      { status: 201, body: { value: { order: { order_id: '1' } } } },
      null,
    ],
    [
      'the payment refused',
      'payment/create',
      { status: 422, body: { message: 'درگاه در دسترس نیست' } },
      'درگاه در دسترس نیست',
    ],
    [
      'an empty token',
      'payment/create',
      { body: { value: { url_payment: 'https://pay.example', token_payment: '' } } },
      LAWYER_TEXTS.noAddress,
    ],
    [
      'a gateway address the app refuses',
      'payment/create',
      { body: { value: { url_payment: 'javascript:alert(1)', token_payment: 'x' } } },
      LAWYER_TEXTS.noAddress,
    ],
  ])('%s: no gateway, the form kept, no notice on return', async (_n, path, reply, shown) => {
    standIn().control.script({ method: 'POST', path: `/api/${path}`, ...reply });
    const c = started();
    fill(c, 'abcdef', '1234567890');
    await c.newLawyerRequest(8101, 1);
    await vi.waitFor(() => expect(snacks.length).toBeGreaterThan(0));
    // The dialog stays up for a moment on the fake clock, so the clock has to move before the
    // overlays can be found empty.
    await fake.clock.advance(400);
    await vi.waitFor(() => expect(overlays.openItems).toHaveLength(0));
    if (shown) expect(texts()).toEqual([shown]);
    expect(fake.launcher.opened).toEqual([]);
    expect(c.titleController.text).toBe('abcdef');
    // No order is pending after a failure, and that is why the resume below queues nothing.
    expect(c.pendingOrderId).toBeNull();
    fake.lifecycle.emitResume();
    await fake.clock.advance(2000);
    expect(queued).toEqual([]);
  });

  test('a request whose answers were lost: the next tap repeats it with its key, and the server makes one order', async () => {
    // The server carries out the request and only the answer is lost, three times over. The client
    // therefore cannot tell whether an order exists.
    const cuts = cutAfterActing('/api/services/request', 3);
    const c = started();
    fill(c, 'abcdef', '1234567890');
    // The first tap uses up all three cuts by its own repeats, so it ends with one network message
    // and no payment.
    await settleOnClock(fake, c.newLawyerRequest(8101, 1));
    expect(cuts()).toBe(3);
    expect(texts()).toEqual([FailureText.network.trim()]);
    await c.newLawyerRequest(8101, 1);
    await vi.waitFor(() => expect(fake.launcher.opened).toHaveLength(1));
    const keys = requests('services/request').map((r) => r.headers['idempotency-key']);
    // Three lost tries and the second tap make four requests under a single key. A new key on the
    // second tap would let the server make a second order.
    expect(keys).toHaveLength(4);
    expect(new Set(keys).size).toBe(1);
    // The order the server made first is the one paid.
    const orders = requests('payment/create').map((r) => (r.body as { order_id: string }).order_id);
    expect(new Set(orders).size).toBe(1);
  });

  // A 409 for an order already paid is no failure to the user: the title is the success one, and
  // PAID_TEXT replaces the server's own message.
  test('a fee the server says is paid already is told as paid', async () => {
    standIn().control.script({
      method: 'POST',
      path: '/api/payment/create',
      status: 409,
      body: { message: 'این سفارش پرداخت شده است.' },
    });
    const c = started();
    await c.payServiceFee('5001');
    expect(snacks.map((x) => [x.title, x.message])).toEqual([['موفق', PAID_TEXT]]);
  });

  test('a gateway the platform cannot open: nothing shown, the form kept', async () => {
    // The launcher still records the address it was asked to open, so opened has one entry
    // although opening failed. The form is emptied and the order remembered only after a real
    // opening.
    fake.launcher.openResult = false;
    const c = started();
    fill(c, 'abcdef', '1234567890');
    await c.newLawyerRequest(8101, 1);
    await vi.waitFor(() => expect(fake.launcher.opened).toHaveLength(1));
    await fake.clock.advance(400);
    await vi.waitFor(() => expect(overlays.openItems).toHaveLength(0));
    expect(snacks).toEqual([]);
    expect(c.titleController.text).toBe('abcdef');
    expect(c.pendingOrderId).toBeNull();
  });
});
