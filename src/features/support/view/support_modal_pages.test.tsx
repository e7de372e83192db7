import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { SupportController } from '../controller/support_controller';
import { SupportModalPages } from './support_modal_pages';

const standIn = standInServerForFile();
let fake: FakePlatform;
let c: SupportController;

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  overlays.reset();
  vi.spyOn(overlays, 'showSnackbar').mockImplementation(() => true);
  // Registered before any sheet opens, because show() looks the controller up rather than making
  // one.
  registry.put(SupportController, new SupportController());
  c = registry.find(SupportController);
  // Waits until no ticket load is running; otherwise that load could use up an answer a test
  // scripts for one request.
  await vi.waitFor(() => expect(c.isLoadingTickets).toBe(false));
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  overlays.reset();
  fake.dispose();
});

/**
 * Stands in for the overlay host: it takes the item show() has just opened, renders its content
 * and wires its close, then returns it so that a test can close the sheet as well.
 */
function showSheet() {
  SupportModalPages.show();
  const item = overlays.openItems.at(-1)!;
  render(<>{item.render((r) => item.close(r))}</>);
  return item;
}

test('the sheet opens on the list; closing it empties the reply and its picture, not the form', async () => {
  // Leaves the controller as an earlier visit might: on the details page, with a half-written
  // reply, a picture and a form title.
  c.goToTicketDetailsPage();
  c.messageInput.set('پاسخ نیمه‌کاره');
  c.setImage('reply.jpg');
  c.ticketTitleInput.set('عنوان نگه‌داشته');
  const item = showSheet();
  expect(c.pageIndex).toBe(0);
  await screen.findByText('مشکل در پخش ویدیو');
  // Closing settles the promise show() is waiting on, and act lets the clearing that follows run
  // before the checks.
  await act(async () => item.close(undefined));
  expect(c.messageInput.text).toBe('');
  expect(c.selectedImagePath).toBeNull();
  expect(c.ticketTitleInput.text).toBe('عنوان نگه‌داشته');
});

test('a closed ticket shows its notice in place of the reply box, the picked picture still previewed', async () => {
  // The path needs a file behind it for the preview to have something to load.
  await fake.files.writeBytes('temporary', 'reply.jpg', new Uint8Array([1, 2, 3]));
  c.setImage('reply.jpg');
  showSheet();
  fireEvent.click(await screen.findByText('بازگشت وجه سفارش'));
  await screen.findByText('این تیکت بسته شده است!');
  expect(screen.queryByPlaceholderText('سوال خود را بپرسید!')).toBeNull();
  expect(screen.getByTestId('image-thumbnail')).toBeTruthy();
  await screen.findByText('مبلغ به کیف پول شما بازگشت.');
  // Back from the conversation clears the reply and goes to the list.
  fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
  expect(c.selectedImagePath).toBeNull();
  expect(c.pageIndex).toBe(0);
});

test('a ticket without status or department says "نامشخص" for both; no tickets show the empty state', async () => {
  // The ticket has an id and nothing else, so each text on its tile comes from a fallback.
  standIn().control.script({
    method: 'GET',
    path: '/api/user/ticket/list',
    body: { value: { ticket: [{ id: 5 }] } },
    times: 1,
  });
  await c.getTickets();
  showSheet();
  expect(await screen.findByText('بدون عنوان')).toBeTruthy();
  expect(screen.getByText(/وضعیت: نامشخص/)).toBeTruthy();
  expect(screen.getByText(/دپارتمان: نامشخص/)).toBeTruthy();
  standIn().control.script({
    method: 'GET',
    path: '/api/user/ticket/list',
    body: { value: { ticket: [] } },
    times: 1,
  });
  await act(() => c.getTickets());
  expect(await screen.findByText('درخواستی یافت نشد')).toBeTruthy();
});

test('a refresh that fails over a list already read keeps the list with the failure and a retry that asks again', async () => {
  await c.getTickets();
  showSheet();
  expect(await screen.findByText('مشکل در پخش ویدیو')).toBeTruthy();
  // The failure is scripted for one request, so the retry further down gets the usual list again.
  standIn().control.script({ method: 'GET', path: '/api/user/ticket/list', status: 403, body: {}, times: 1 });
  await act(() => c.getTickets());
  const notice = await screen.findByRole('alert');
  expect(screen.getByText('مشکل در پخش ویدیو')).toBeTruthy();
  // Forgets the earlier loads, so the count of one below belongs to the retry alone.
  standIn().control.clearRequests();
  fireEvent.click(within(notice).getByRole('button', { name: 'تلاش مجدد' }));
  await vi.waitFor(() =>
    expect(standIn().control.requests({ pathPrefix: '/api/user/ticket/list' })).toHaveLength(1),
  );
  expect(await screen.findByText('مشکل در پخش ویدیو')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the conversation groups by day, puts an image-only message with its time, and the support side apart', async () => {
  // The stand-in dates its messages from the wall clock.
  fake.clock.setNow(Date.now());
  showSheet();
  fireEvent.click(await screen.findByText('مشکل در پخش ویدیو'));
  await vi.waitFor(() => expect(document.querySelectorAll('[data-testid="message"]').length).toBe(4));
  const headers = [...document.querySelectorAll('.date-header')].map((e) => e.textContent);
  // Four messages under four headers: each falls on a day of its own, and the two newest days are
  // named by word, not by date.
  expect(headers).toHaveLength(4);
  expect(headers.slice(-2)).toEqual(['دیروز', 'امروز']);
  const rows = [...document.querySelectorAll('[data-testid="message"]')];
  // The user's messages carry the class and the support side's do not; here the first two are the
  // user's.
  expect(rows.map((r) => r.classList.contains('message-row--mine'))).toEqual([true, true, false, false]);
  const last = rows.at(-1)!;
  expect(last.querySelector('.message-text')).toBeNull();
  expect(last.querySelector('.message-picture')).toBeTruthy();
  expect(last.querySelector('.message-time')?.textContent).toBe('۰۸:۰۵');
});
