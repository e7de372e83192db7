import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, settleOnClock, standInServerForFile } from '@/test/stand_in';
import { DepartmentModel, TicketModel } from '../model/ticket_model';
import { SupportController, TICKET_TEXTS, UNEXPECTED } from './support_controller';

const standIn = standInServerForFile();
let fake: FakePlatform;
let snacks: SnackbarRequest[];
let crashes: unknown[];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  snacks = [];
  // Catches every bar in order, including one that the overlay would drop because another is still
  // showing.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
  crashes = [];
  installCrashReporter({ captureException: async (e) => void crashes.push(e), addBreadcrumb: () => {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

// The error mapping may end a server message with a blank.
const messages = () => snacks.map((s) => s.message.trim());
// A multipart body carries line breaks as CRLF.
const crlf = (t: string) => t.replaceAll('\n', '\r\n');
/**
 * Reads the server's log, which grows through a test until clearRequests is called, so the counts
 * include the requests made by the test's own setup.
 */
const requests = (path: string, method = 'POST') =>
  standIn().control.requests({ method, path: `/api/${path}` });
const dept = new DepartmentModel(8001);

/**
 * The default department applies only when the argument is left out; an explicit null passes
 * through and means that none is chosen.
 */
function form(
  c: SupportController,
  title: string,
  description: string,
  department: DepartmentModel | null = dept,
) {
  c.ticketTitleInput.set(title);
  c.ticketDescriptionInput.set(description);
  c.selectDepartment(department);
}

/** Runs the task to its end, moving the fake clock through the client's waits between attempts. */
const settled = <T>(task: Promise<T>) => settleOnClock(fake, task);

/** The first message and the list reload that follow a created ticket have run. */
async function followUpDone(c: SupportController, lists = 1) {
  // lists is the total number of list requests in the log, not the number of new ones. The count
  // is awaited first because isLoadingTickets is also false before the reload begins, and checking
  // it alone could pass too early.
  await vi.waitFor(() => expect(requests('user/ticket/list', 'GET')).toHaveLength(lists));
  await vi.waitFor(() => expect(c.isLoadingTickets).toBe(false));
}

describe('the new-ticket form', () => {
  // Each row passes the checks before the one it is meant to hit. Lengths are taken after
  // trimming: '  abcd  ' is eight characters long but counts as 4, below 5, and ' 123456789 '
  // counts as 9, below 10. With both fields empty only the title message appears, so checking
  // stops at the first failure.
  test.each([
    ['both empty: only the title message', '', '', TICKET_TEXTS.titleEmpty],
    ['description empty', 'عنوان درست', '   ', TICKET_TEXTS.descriptionEmpty],
    ['four letters and spaces', '  abcd  ', 'یک توضیح کامل', TICKET_TEXTS.titleShort],
    ['nine characters of description', 'abcde', ' 123456789 ', TICKET_TEXTS.descriptionShort],
    ['no department chosen', 'abcde', '1234567890', TICKET_TEXTS.noDepartment],
  ])('%s: refused without a request, the form kept', async (_name, title, description, text) => {
    const c = new SupportController();
    form(c, title, description, text === TICKET_TEXTS.noDepartment ? null : dept);
    await expect(c.newTicket()).resolves.toBe(false);
    expect(messages()).toEqual([text]);
    expect(requests('user/ticket/new')).toHaveLength(0);
    expect(c.ticketTitleInput.text).toBe(title);
  });

  test('exactly 5 and 10 characters after trimming pass', async () => {
    const c = new SupportController();
    form(c, ' abcde ', ' 1234567890 ');
    await expect(c.newTicket()).resolves.toBe(true);
    // The body has no description: that text travels separately, as the ticket's first message.
    expect(requests('user/ticket/new')[0]?.body).toEqual({ title: 'abcde', department_id: 8001 });
    await followUpDone(c);
  });
});

describe('creating a ticket', () => {
  test('the ticket, then its first message (untrimmed, with the form picture as a named image part), then the list', async () => {
    const c = new SupportController();
    // The picture must exist in the fake file store for the upload to read it. Its seven bytes are
    // the size of 7 expected in the image part below.
    await fake.files.writeBytes('temporary', 'ticket_1.png', new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    form(c, 'پخش ویدیو', '  ویدیو پخش نمی‌شود  \nخط دوم ');
    c.setTicketImage('ticket_1.png');
    c.setImage('reply_pic.jpg'); // the reply box's own slot stays apart
    await expect(c.newTicket()).resolves.toBe(true);
    await followUpDone(c);
    expect(c.tickets.length).toBe(3);

    const log = standIn().control.requests({ pathPrefix: '/api/user/ticket' });
    // The order matters: the message needs the id that the first reply brings (8101), and the list
    // is reloaded last.
    expect(log.map((r) => r.path)).toEqual([
      '/api/user/ticket/new',
      '/api/user/ticket/store-message',
      '/api/user/ticket/list',
    ]);
    const msg = log[1]!;
    expect(msg.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/);
    // Form fields are text, so the id arrives as '8101' and not as a number. The description keeps
    // its outer blanks here, whereas a reply typed in the conversation is trimmed.
    expect(msg.body).toMatchObject({
      ticket_id: '8101',
      message: crlf('  ویدیو پخش نمی‌شود  \nخط دوم '),
      image: { filename: 'ticket_1.png', contentType: 'image/png', size: 7 },
    });
    expect(messages()).toContain(TICKET_TEXTS.created);
    expect(c.ticketTitleInput.text).toBe('');
    expect(c.ticketDescriptionInput.text).toBe('');
    // Only the title, the description and the form's own picture are emptied. The reply box's
    // picture and the chosen department outlive the creation.
    expect(c.ticketImagePath).toBeNull();
    expect(c.selectedImagePath).toBe('reply_pic.jpg');
    expect(c.selectedDepartment).toBe(dept);
    // Holds the CRLF line breaks of the multipart body, not the single line feed that was typed.
    expect(c.currentTicket?.messages?.[0]?.text).toBe(crlf('  ویدیو پخش نمی‌شود  \nخط دوم '));
  });

  // The first row is a clear refusal, shown in the server's words. In the second no answer
  // arrives, so the controller falls back on its own text.
  test.each([
    [
      'the ticket refused',
      { status: 422, body: { message: 'دپارتمان معتبر نیست.' } },
      'دپارتمان معتبر نیست.',
    ],
    ['the ticket call dropped', { drop: true }, TICKET_TEXTS.notCreated],
  ])('%s: the message shown, nothing more sent, the form kept', async (_n, reply, shown) => {
    standIn().control.script({ method: 'POST', path: '/api/user/ticket/new', ...reply });
    const c = new SupportController();
    form(c, 'abcdef', '1234567890');
    // The dropped row needs the clock moved, because the client waits between its attempts.
    await expect(settled(c.newTicket())).resolves.toBe(false);
    expect(c.isCreatingTicket).toBe(false);
    expect(messages()).toEqual([shown]);
    expect(requests('user/ticket/store-message')).toHaveLength(0);
    expect(c.ticketTitleInput.text).toBe('abcdef');
  });

  test("a failed first message keeps the description in the new ticket's reply box", async () => {
    standIn().control.script({
      method: 'POST',
      path: '/api/user/ticket/store-message',
      status: 500,
      body: { message: 'خطای سرور' },
    });
    const c = new SupportController();
    form(c, 'abcdef', 'توضیح کامل و طولانی');
    // True although the message will fail: the result speaks for the ticket, which exists by then.
    // Answering false would invite the user to create it a second time.
    await expect(c.newTicket()).resolves.toBe(true);
    // The follow-up is still running after newTicket has resolved, so it is this wait that must
    // move the clock. The list is reloaded even though the message failed.
    await settled(followUpDone(c));
    expect(c.ticketDescriptionInput.text).toBe('');
    // The text moves from the form to the reply box of ticket 8101, so the user can send it again
    // without retyping it.
    expect(c.messageInput.text).toBe('توضیح کامل و طولانی');
    expect(c.currentTicket?.id).toBe(8101);
  });
});

test('a list reload that fails after a created ticket shows its message; the ticket and its message stand', async () => {
  standIn().control.script({
    method: 'GET',
    path: '/api/user/ticket/list',
    status: 403,
    body: { message: 'ممنوع' },
  });
  const c = new SupportController();
  form(c, 'abcdef', '1234567890');
  await expect(c.newTicket()).resolves.toBe(true);
  // Two bars in this order: the success is told first, and the reload's failure follows without
  // taking it back.
  await vi.waitFor(() => expect(messages()).toEqual([TICKET_TEXTS.created, 'ممنوع']));
  expect(c.isLoadingTickets).toBe(false);
  expect(c.currentTicket?.messages).toHaveLength(1);
});

describe('loading', () => {
  test('the list in server order; departments from the top-level data', async () => {
    const c = new SupportController();
    await c.getTickets();
    await c.getDepartments();
    expect(c.tickets.map((t) => [t.id, t.status, t.department?.display_name])).toEqual([
      [8001, 'open', 'پشتیبانی آموزشی'],
      [8002, 'close', 'امور مالی'],
    ]);
    // null means that the messages were not loaded; the list does not carry them, and
    // getTicketDetail brings them.
    expect(c.tickets[0]!.messages).toBeNull();
    expect(c.departments.map((d) => d.id)).toEqual([8001, 8002]);
    const [dep] = requests('departments/', 'GET');
    expect(dep?.query).toMatchObject({ 'flags[0]': 'both', 'flags[1]': 'customer' });
    // Both ends are out of range: -1, and the count itself, which is 2 here while the last valid
    // index is 1.
    expect(c.getTicketAt(-1)).toBeNull();
    expect(c.getTicketAt(c.ticketsCount)).toBeNull();
  });

  test('one ticket of an unknown status still shows the whole list, that one without a status', async () => {
    standIn().control.script({
      method: 'GET',
      path: '/api/user/ticket/list',
      body: {
        value: {
          ticket: [
            { id: 1, status: 'pending' },
            { id: 2, status: 'open' },
          ],
        },
      },
    });
    const c = new SupportController();
    await c.getTickets();
    // An unknown status becomes null for that ticket alone. An id of the wrong type, as in the
    // tests below, fails the whole reply instead.
    expect(c.tickets.map((t) => t.status)).toEqual([null, 'open']);
    expect(snacks).toEqual([]);
  });

  test('a reload whose reply cannot be read keeps the list that came before, with the failure', async () => {
    const c = new SupportController();
    await c.getTickets();
    const before = c.tickets.map((t) => t.id);
    // Guards the comparison below, which would prove nothing if both lists were empty.
    expect(before.length).toBeGreaterThan(0);
    standIn().control.script({
      method: 'GET',
      path: '/api/user/ticket/list',
      body: { value: { ticket: [{ id: 'x' }] } },
      times: 1,
    });
    await c.getTickets();
    expect([c.tickets.map((t) => t.id), c.errorMessage, c.isLoadingTickets]).toEqual([
      before,
      UNEXPECTED,
      false,
    ]);
  });

  test('a ticket of a wrong type fails the whole list with the generic message and a report', async () => {
    standIn().control.script({
      method: 'GET',
      path: '/api/user/ticket/list',
      body: { value: { ticket: [{ id: 'x' }, { id: 2 }] } },
    });
    const c = new SupportController();
    await c.getTickets();
    // The second ticket is valid but is not shown either: a reply is taken whole or not at all.
    // The list is empty only because nothing had been loaded before.
    expect(c.tickets).toEqual([]);
    expect(c.errorMessage).toBe(UNEXPECTED);
    await vi.waitFor(() => expect(crashes).toHaveLength(1));
  });

  test('departments under value instead of data: a failure, the list kept', async () => {
    const c = new SupportController();
    await c.getDepartments();
    standIn().control.script({ method: 'GET', path: '/api/departments/', body: { value: [] } });
    // Unlike getTickets, which resolves and leaves its failure in errorMessage, getDepartments
    // rejects, so a caller has to handle it. No snack bar is shown for it.
    await expect(c.getDepartments()).rejects.toThrow();
    expect(c.departments).toHaveLength(2);
    expect(snacks).toEqual([]);
  });
});

describe('the conversation', () => {
  test('details replace the list copy; a reply is sent trimmed and empties the box and its picture', async () => {
    const c = new SupportController();
    await c.getTickets();
    const listCopy = c.tickets[0]!;
    const loading = c.getTicketDetail(listCopy);
    // The list copy is set before the first await, so the page has a ticket to show while the
    // details load. The loaded ticket, with its messages, then takes its place.
    expect(c.currentTicket).toBe(listCopy);
    await loading;
    expect(c.currentTicket?.messages?.length).toBe(5);
    // Goes up once for the loaded conversation and once more for the sent reply, giving 1 and then
    // 2.
    expect(c.messageRefreshCount).toBe(1);
    c.messageInput.set('  سطر اول\nسطر دوم  ');
    await expect(c.newMessage()).resolves.toBe(true);
    expect(requests('user/ticket/store-message')[0]?.body).toEqual({
      ticket_id: '8001',
      message: crlf('سطر اول\nسطر دوم'),
    });
    expect(c.messageInput.text).toBe('');
    expect(c.messageRefreshCount).toBe(2);
    expect(c.currentTicket?.messages?.length).toBe(6);
  });

  // Neither row has an open ticket, yet the first gets the empty-message text, so the text is
  // checked before the ticket. A picture does not make up for blank text, and it stays chosen
  // after the refusal.
  test.each([
    ['a picture alone', null as TicketModel | null, '   ', TICKET_TEXTS.emptyMessage],
    ['no ticket open', null, 'سلام', TICKET_TEXTS.noTicket],
  ])('%s is not sent', async (_n, ticket, text, shown) => {
    const c = new SupportController();
    c.currentTicket = ticket;
    c.messageInput.set(text);
    c.setImage('pic.jpg');
    await expect(c.newMessage()).resolves.toBe(false);
    expect(messages()).toEqual([shown]);
    expect(c.selectedImagePath).toBe('pic.jpg');
    expect(requests('user/ticket/store-message')).toHaveLength(0);
  });

  test('a closed ticket refuses the reply: the server message shows, the input stays', async () => {
    const c = new SupportController();
    await c.getTickets();
    // The second ticket in the list, 8002, is the closed one.
    await c.getTicketDetail(c.tickets[1]!);
    c.messageInput.set('باز هم سوال');
    await expect(c.newMessage()).resolves.toBe(false);
    expect(messages()).toEqual(['این تیکت بسته شده است.']);
    expect(c.messageInput.text).toBe('باز هم سوال');
  });

  test('a picture path that is empty text sends no file part', async () => {
    const c = new SupportController();
    await c.getTickets();
    c.currentTicket = c.tickets[0]!;
    c.messageInput.set('سلام');
    c.setImage('');
    await c.newMessage();
    // The exact match shows that there is no image field: an empty path counts as no picture.
    expect(requests('user/ticket/store-message')[0]?.body).toEqual({ ticket_id: '8001', message: 'سلام' });
  });
});

describe('sent once, read back when in doubt', () => {
  // Kept so that the hook below can put it back: assigning to globalThis.fetch is not a spy, and
  // restoreAllMocks would leave the replacement in place. The replacement also calls it, which
  // avoids calling itself.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  /** Requests to this path reach the server, which acts, and their answers are lost on the way back. */
  function cutAfterActing(path: string, times = Infinity) {
    let left = times;
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await realFetch(input, init);
      // With the default of Infinity, counting down changes nothing and every matching answer is
      // lost. A Request object has to be asked for its url, since turning it into a string does
      // not give the address.
      if (left > 0 && String(input instanceof Request ? input.url : input).includes(`/api/${path}`)) {
        left--;
        await res.arrayBuffer();
        // fetch itself rejects with a TypeError when the network fails, so the client cannot tell
        // this from a real loss.
        throw new TypeError('Failed to fetch');
      }
      return res;
    }) as typeof fetch;
  }

  const keys = (path: string) => requests(path).map((r) => r.headers['idempotency-key']);
  // Asks the server through another controller, so the result does not depend on what the tested
  // one believes. It adds a ticket request to the log, so count those requests before calling it.
  const serverMessages = async (ticketId: number) => {
    const r = await new SupportController().api.ticketDetails(ticketId)();
    if (r._tag === 'Left') throw new Error(r.left.message);
    return TicketModel.fromJson((r.right.data as { value: { ticket: unknown } }).value.ticket).messages ?? [];
  };

  async function openTicket() {
    const c = new SupportController();
    await c.getTickets();
    await c.getTicketDetail(c.tickets[0]!);
    // Drops the requests made while opening the ticket; otherwise its own detail request would be
    // counted as a read-back.
    standIn().control.clearRequests();
    return c;
  }

  test('an answer lost after the server took the message: the ticket read back says sent, stored once', async () => {
    const c = await openTicket();
    cutAfterActing('user/ticket/store-message');
    c.messageInput.set('پیام بی‌پاسخ');
    await expect(settled(c.newMessage())).resolves.toBe(true);
    // Three attempts, one key: the server acted on the first only.
    expect(new Set(keys('user/ticket/store-message')).size).toBe(1);
    expect(keys('user/ticket/store-message')).toHaveLength(3);
    // One read-back, made after the attempts were used up, finds the message and turns the lost
    // answer into a success.
    expect(requests('user/ticket/show/8001', 'GET')).toHaveLength(1);
    expect((await serverMessages(8001)).filter((m) => m.text === 'پیام بی‌پاسخ')).toHaveLength(1);
    expect(c.currentTicket?.messages?.at(-1)?.text).toBe('پیام بی‌پاسخ');
    expect(c.messageInput.text).toBe('');
    expect(c.sendNotice).toBeNull();
    expect(snacks).toEqual([]);
  });

  // The send fails alike in both rows; the read-back decides what may be said. If it works and the
  // message is absent, the message was certainly not sent. If it fails too, the outcome stays
  // unknown and the text says so.
  test.each([
    ['cut before it reached the server: not sent', { drop: true }, false, TICKET_TEXTS.notSent],
    ['the read-back failing too: not known', { drop: true }, true, TICKET_TEXTS.sendUnknown],
  ])(
    '%s; the retry reads back, then sends with the same key, once',
    async (_n, fault, readBackFails, text) => {
      const c = await openTicket();
      // Every attempt the client makes: the first and its two retries.
      standIn().control.script({
        method: 'POST',
        path: '/api/user/ticket/store-message',
        ...fault,
        times: 3,
      });
      // Three drops use up the attempts of one read-back, so the read-back of the second
      // newMessage gets through.
      if (readBackFails)
        standIn().control.script({ method: 'GET', path: '/api/user/ticket/show/8001', drop: true, times: 3 });
      c.messageInput.set('پیام دوباره');
      await expect(settled(c.newMessage())).resolves.toBe(false);
      expect(messages()).toEqual([text]);
      // The notice carries the ticket's id, which ties it to this conversation.
      expect(c.sendNotice).toEqual({ ticketId: 8001, text });
      expect(c.messageInput.text).toBe('پیام دوباره');
      const firstKey = keys('user/ticket/store-message')[0];
      // From here the log covers the retry alone, which is why the first key was read before this
      // line.
      standIn().control.clearRequests();
      await expect(settled(c.newMessage())).resolves.toBe(true);
      expect(requests('user/ticket/show/8001', 'GET')).toHaveLength(1);
      // The retry looks for the message first and sends only because it is absent. It keeps the
      // key, so the server would act once even if an earlier attempt had reached it.
      expect(keys('user/ticket/store-message')).toEqual([firstKey]);
      expect((await serverMessages(8001)).filter((m) => m.text === 'پیام دوباره')).toHaveLength(1);
      expect(c.sendNotice).toBeNull();
    },
  );

  test('a refusal is certain: said at once, nothing read back, the next send a new action', async () => {
    const c = await openTicket();
    standIn().control.script({
      method: 'POST',
      path: '/api/user/ticket/store-message',
      status: 422,
      body: { message: 'متن پیام معتبر نیست.' },
      times: 1,
    });
    c.messageInput.set('سلام');
    await expect(c.newMessage()).resolves.toBe(false);
    expect(messages()).toEqual(['متن پیام معتبر نیست.']);
    expect(requests('user/ticket/show/8001', 'GET')).toHaveLength(0);
    await expect(c.newMessage()).resolves.toBe(true);
    // The text is the same both times, but the refusal ended the first action, so the second send
    // gets a new key.
    const [a, b] = keys('user/ticket/store-message');
    expect(a).not.toBe(b);
  });

  test('a new ticket whose answer was lost: the list read back finds it, its first message follows once', async () => {
    cutAfterActing('user/ticket/new');
    const c = new SupportController();
    await c.getTickets();
    form(c, 'تیکت بی‌پاسخ', 'توضیح کامل درخواست');
    // Every answer to the create call is cut, so the new ticket's id can come only from the list
    // read back, and the first message cannot be sent without it.
    await expect(settled(c.newTicket())).resolves.toBe(true);
    // Its own load, the read-back and the reload after the first message.
    await followUpDone(c, 3);
    expect(new Set(keys('user/ticket/new')).size).toBe(1);
    expect(c.tickets.filter((t) => t.title === 'تیکت بی‌پاسخ')).toHaveLength(1);
    expect(requests('user/ticket/store-message')).toHaveLength(1);
    expect(c.currentTicket?.messages?.map((m) => m.text)).toEqual(['توضیح کامل درخواست']);
  });

  test('a new ticket the server never got: not created, the form kept; the retry makes it once', async () => {
    // Three replies cover the first attempt and its two repeats, so the second newTicket reaches
    // the server's normal handling.
    standIn().control.script({ method: 'POST', path: '/api/user/ticket/new', status: 503, times: 3 });
    const c = new SupportController();
    form(c, 'تیکت دوم', 'توضیح کامل درخواست');
    await expect(settled(c.newTicket())).resolves.toBe(false);
    expect(messages()).toEqual([TICKET_TEXTS.notCreated]);
    expect(c.createNotice).toBe(TICKET_TEXTS.notCreated);
    expect(c.ticketTitleInput.text).toBe('تیکت دوم');
    await expect(settled(c.newTicket())).resolves.toBe(true);
    // newTicket resolves before the list has been reloaded, so the new entry has to be waited for.
    await vi.waitFor(() => expect(c.tickets.filter((t) => t.title === 'تیکت دوم')).toHaveLength(1));
    // The log was not cleared, so this spans the failed attempts and the retry: one key for all of
    // them.
    expect(new Set(keys('user/ticket/new')).size).toBe(1);
    expect(c.createNotice).toBe('');
  });
});

describe('failures are not empty states', () => {
  test.each([
    ['the list', 'GET', '/api/user/ticket/list'],
    ['a conversation', 'GET', '/api/user/ticket/show/8001'],
    ['the departments', 'GET', '/api/departments/'],
  ])('%s that fails keeps its failure; the retry asks again', async (what, method, path) => {
    const c = new SupportController();
    // The list case must start unloaded, or its request count would include this call. A
    // conversation needs the list for the ticket it opens.
    if (what !== 'the list') await c.getTickets();
    standIn().control.script({ method, path, status: 403, body: { message: 'دسترسی ندارید' }, times: 1 });
    const load = () =>
      what === 'the list'
        ? c.getTickets()
        : what === 'a conversation'
          ? c.getTicketDetail(c.tickets[0]!)
          : c.getDepartments().catch(() => undefined);
    // Each kind of load keeps its failure in a field of its own, so one does not overwrite
    // another's.
    const failure = () =>
      what === 'the list' ? c.errorMessage : what === 'a conversation' ? c.detailError : c.departmentsError;
    await load();
    expect(failure().trim()).toBe('دسترسی ندارید');
    await load();
    // The scripted refusal is used up by the first load, so the second succeeds and clears the
    // stored failure.
    expect(failure()).toBe('');
    // One request for each load: a 403 is a definite answer, and the client does not repeat the
    // call.
    expect(standIn().control.requests({ method, path })).toHaveLength(2);
  });
});
