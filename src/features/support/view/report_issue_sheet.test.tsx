import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ReportProblemController } from '../controller/report_problem_controller';
import { openReportIssueSheet, ReportIssueSheet } from './report_issue_sheet';

/**
 * A function, not the server itself: it is called inside the hooks and tests, where the current
 * server is wanted.
 */
const standIn = standInServerForFile();
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  overlays.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  overlays.reset();
  fake.dispose();
});

/**
 * A promise the test settles by hand, to hold a report "on its way" for as long as needed. The
 * executor runs at once, so resolve is set before the return; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Looked up anew at each call, because Ionic draws the native field later than the first render.
 */
const field = () => document.querySelector('ion-textarea textarea') as HTMLTextAreaElement;
/**
 * The label sits inside the button, so the search climbs to the button, which carries the disabled
 * state.
 */
const send = () => screen.getByText('ارسال خطا').closest('button')!;
// The native field is there once Ionic has drawn its control.
async function type(text: string) {
  await vi.waitFor(() => expect(field()).toBeTruthy());
  fireEvent.input(field(), { target: { value: text } });
}

describe('ReportIssueSheet', () => {
  test('send is off while the field is empty or holds only spaces', async () => {
    const onSubmit = vi.fn(async () => {});
    render(<ReportIssueSheet onSubmit={onSubmit} close={() => {}} />);
    expect(send().disabled).toBe(true);
    await type('   ');
    expect(send().disabled).toBe(true);
    await type(' x ');
    expect(send().disabled).toBe(false);
    // Emptying the field must switch the button off again after it was on; the click then checks
    // that nothing is sent.
    await type('');
    fireEvent.click(send());
    expect(send().disabled).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  test('send hands over the text as typed, waits for it, then drops the focus and closes', async () => {
    const d = deferred();
    const onSubmit = vi.fn(() => d.promise);
    const close = vi.fn();
    render(<ReportIssueSheet onSubmit={onSubmit} close={close} />);
    await type(' سوال ۳ غلط است ');
    // Held in a variable so that both clicks hit the same element, whatever the button shows once
    // sending has begun.
    const button = send();
    fireEvent.click(button);
    fireEvent.click(button);
    // Two quick taps give one report: the second click comes while the first promise is still
    // open.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The blanks at both ends are kept. Spaces count only in deciding whether the field is empty,
    // not in what is sent.
    expect(onSubmit).toHaveBeenCalledWith(' سوال ۳ غلط است ');
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Back in the field while the report is on its way.
    field().focus();
    expect(document.activeElement).toBe(field());
    // Settled inside act, so that the steps after the wait, including the close, have run before
    // the next checks.
    await act(async () => d.resolve());
    expect(close).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(document.body);
  });

  test('a report that failed leaves the sheet open with its text', async () => {
    const close = vi.fn();
    // A result of false is the sign of failure. The other tests resolve with nothing, and that
    // counts as success.
    render(<ReportIssueSheet onSubmit={async () => false} close={close} />);
    await type('متن گزارش');
    await act(async () => fireEvent.click(send()));
    expect(close).not.toHaveBeenCalled();
    expect(field().value).toBe('متن گزارش');
  });

  test('"بازگشت" closes without calling back', async () => {
    const onSubmit = vi.fn(async () => {});
    const close = vi.fn();
    render(<ReportIssueSheet onSubmit={onSubmit} close={close} />);
    await type('متن');
    fireEvent.click(screen.getByText('بازگشت'));
    expect(close).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

test('openReportIssueSheet sends a content report for the item and closes when the server has answered', async () => {
  // The spy records the messages instead of showing them, so the last check can compare their
  // titles.
  const snacks: SnackbarRequest[] = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });

  // Not awaited yet: the promise settles only after the sheet closes, and the test still has to
  // fill it in.
  const done = openReportIssueSheet({ itemId: 815, section: 'reading_the_law' });
  const [item] = overlays.openItems;
  expect(item?.breakpoints).toEqual([0.55]);
  // The test takes the part of the overlay host: it draws the open item itself and passes its
  // close on, so that closing the sheet also settles `done`.
  render(<>{item!.render((r) => item!.close(r))}</>);
  // Opening the sheet must not register the controller; the matching check after the sending finds
  // it there.
  expect(registry.isRegistered(ReportProblemController)).toBe(false);
  await type('ماده ناقص است');
  fireEvent.click(send());
  await act(() => done);

  expect(overlays.openItems).toEqual([]);
  // The numeric id 815 goes out as the text '815', and type and from are added to what the caller
  // gave.
  expect(standIn().control.requests({ method: 'POST', path: '/api/report-problem/new' })[0]?.body).toEqual({
    item_id: '815',
    content: 'ماده ناقص است',
    type: 'content',
    section: 'reading_the_law',
    from: 'app',
  });
  expect(registry.isRegistered(ReportProblemController)).toBe(true);
  expect(snacks.map((s) => s.title)).toEqual(['موفق']);
});

test('openReportIssueSheet: a report the server refuses keeps the sheet open', async () => {
  vi.spyOn(overlays, 'showSnackbar').mockImplementation(() => true);
  // Status 200 with an empty body counts as refused here, so success must be read from the body
  // and not from the status.
  standIn().control.script({ method: 'POST', path: '/api/report-problem/new', status: 200, body: {} });
  void openReportIssueSheet({ itemId: 9, section: 'testing' });
  const [item] = overlays.openItems;
  render(<>{item!.render((r) => item!.close(r))}</>);
  await type('متن');
  await act(async () => fireEvent.click(send()));
  // First wait until the request has arrived, then let the sheet handle the answer in the empty
  // act below. Without these waits the last check could pass merely because nothing had happened
  // yet.
  await vi.waitFor(() =>
    expect(standIn().control.requests({ path: '/api/report-problem/new' })).toHaveLength(1),
  );
  await act(async () => {});
  expect(overlays.openItems).toHaveLength(1);
});
