import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { DepartmentModel, TicketModel } from '../model/ticket_model';
import { SupportController, TICKET_TEXTS, UNEXPECTED } from './support_controller';

const standIn = standInServerForFile();
let fake: FakePlatform;
let snacks: SnackbarRequest[];
let crashes: unknown[];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  snacks = [];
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
const requests = (path: string, method = 'POST') =>
  standIn().control.requests({ method, path: `/api/${path}` });
const dept = new DepartmentModel(8001);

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

/** The first message and the list reload that follow a created ticket have run. */
async function followUpDone(c: SupportController) {
  await vi.waitFor(() => expect(requests('user/ticket/list', 'GET')).toHaveLength(1));
  await vi.waitFor(() => expect(c.isLoadingTickets).toBe(false));
}

describe('the new-ticket form', () => {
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
    expect(requests('user/ticket/new')[0]?.body).toEqual({ title: 'abcde', department_id: 8001 });
    await followUpDone(c);
  });
});

describe('creating a ticket', () => {
  test('the ticket, then its first message (untrimmed, with the form picture as a named image part), then the list', async () => {
    const c = new SupportController();
    await fake.files.writeBytes('temporary', 'ticket_1.png', new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
    form(c, 'پخش ویدیو', '  ویدیو پخش نمی‌شود  \nخط دوم ');
    c.setTicketImage('ticket_1.png');
    c.setImage('reply_pic.jpg'); // the reply box's own slot stays apart
    await expect(c.newTicket()).resolves.toBe(true);
    await followUpDone(c);
    expect(c.tickets.length).toBe(3);

    const log = standIn().control.requests({ pathPrefix: '/api/user/ticket' });
    expect(log.map((r) => r.path)).toEqual([
      '/api/user/ticket/new',
      '/api/user/ticket/store-message',
      '/api/user/ticket/list',
    ]);
    const msg = log[1]!;
    expect(msg.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+/);
    expect(msg.body).toMatchObject({
      ticket_id: '8101',
      message: crlf('  ویدیو پخش نمی‌شود  \nخط دوم '),
      image: { filename: 'ticket_1.png', contentType: 'image/png', size: 7 },
    });
    expect(messages()).toContain(TICKET_TEXTS.created);
    expect(c.ticketTitleInput.text).toBe('');
    expect(c.ticketDescriptionInput.text).toBe('');
    expect(c.ticketImagePath).toBeNull();
    expect(c.selectedImagePath).toBe('reply_pic.jpg');
    expect(c.selectedDepartment).toBe(dept);
    expect(c.currentTicket?.messages?.[0]?.text).toBe(crlf('  ویدیو پخش نمی‌شود  \nخط دوم '));
  });

  test.each([
    ['the ticket refused', 'user/ticket/new', { status: 422, body: { message: 'دپارتمان معتبر نیست.' } }],
    ['the ticket call dropped', 'user/ticket/new', { drop: true }],
  ])('%s: the message shown, nothing more sent, the form kept', async (_n, path, reply) => {
    standIn().control.script({ method: 'POST', path: `/api/${path}`, ...reply });
    const c = new SupportController();
    form(c, 'abcdef', '1234567890');
    await expect(c.newTicket()).resolves.toBe(false);
    expect(c.isCreatingTicket).toBe(false);
    expect(snacks).toHaveLength(1);
    if ('body' in reply) expect(messages()).toEqual(['دپارتمان معتبر نیست.']);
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
    await expect(c.newTicket()).resolves.toBe(true);
    await followUpDone(c);
    expect(c.ticketDescriptionInput.text).toBe('');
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
    expect(c.tickets[0]!.messages).toBeNull();
    expect(c.departments.map((d) => d.id)).toEqual([8001, 8002]);
    const [dep] = requests('departments/', 'GET');
    expect(dep?.query).toMatchObject({ 'flags[0]': 'both', 'flags[1]': 'customer' });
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
    expect(c.tickets.map((t) => t.status)).toEqual([null, 'open']);
    expect(snacks).toEqual([]);
  });

  test('a ticket of a wrong type fails the whole list with the generic message and a report', async () => {
    standIn().control.script({
      method: 'GET',
      path: '/api/user/ticket/list',
      body: { value: { ticket: [{ id: 'x' }, { id: 2 }] } },
    });
    const c = new SupportController();
    await c.getTickets();
    expect(c.tickets).toEqual([]);
    expect(c.errorMessage).toBe(UNEXPECTED);
    await vi.waitFor(() => expect(crashes).toHaveLength(1));
  });

  test('departments under value instead of data: a failure, the list kept', async () => {
    const c = new SupportController();
    await c.getDepartments();
    standIn().control.script({ method: 'GET', path: '/api/departments/', body: { value: [] } });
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
    expect(c.currentTicket).toBe(listCopy);
    await loading;
    expect(c.currentTicket?.messages?.length).toBe(5);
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
    expect(requests('user/ticket/store-message')[0]?.body).toEqual({ ticket_id: '8001', message: 'سلام' });
  });
});
