import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ReportProblemController } from '../controller/report_problem_controller';
import { DetailProblem, SelectType } from './report_problem';

const standIn = standInServerForFile();
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  vi.spyOn(overlays, 'showSnackbar').mockImplementation(() => true);
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

const send = () => screen.getByText('ارسال خطا').closest('button')!;
const field = () => document.querySelector('textarea[name="content"]') as HTMLTextAreaElement;
const section = () => document.querySelector('select[name="section"]') as HTMLSelectElement;

test('send waits for a section and a description that is more than blanks; the type is the one tapped', async () => {
  const c = new ReportProblemController();
  render(
    <>
      <SelectType c={c} compact={false} />
      <DetailProblem c={c} compact />
    </>,
  );
  fireEvent.click(screen.getByText('گزارش خطای محتوایی'));
  expect(c.selectedType).toBe('content');
  expect(send().disabled).toBe(true);
  fireEvent.change(field(), { target: { value: '   ' } });
  // The section is set while the text is still blank, so at the next check the blanks alone hold
  // the button back.
  fireEvent.change(section(), { target: { value: 'pdf' } });
  expect(send().disabled).toBe(true);
  fireEvent.change(field(), { target: { value: ' جزوه ناقص است ' } });
  expect(send().disabled).toBe(false);
  await act(async () => fireEvent.click(send()));
  // The form empties after the awaited report gives true, so this wait also ensures the request
  // was made before its body is read.
  await vi.waitFor(() => expect(field().value).toBe(''));
  expect(section().value).toBe('');
  // The outer blanks arrive untouched: trimming decides whether the button works, not what is
  // sent.
  expect(standIn().control.requests({ path: '/api/report-problem/new' })[0]?.body).toEqual({
    item_id: null,
    content: ' جزوه ناقص است ',
    type: 'content',
    section: 'pdf',
    from: 'app',
  });
});

test('a refused report leaves the form as it was', async () => {
  // The status is 200 but the body is empty, so the status alone must not count as success.
  standIn().control.script({ method: 'POST', path: '/api/report-problem/new', status: 200, body: {} });
  const c = new ReportProblemController();
  render(<DetailProblem c={c} compact={false} />);
  fireEvent.change(section(), { target: { value: 'video' } });
  fireEvent.change(field(), { target: { value: 'پخش نمی‌شود' } });
  await act(async () => fireEvent.click(send()));
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  expect(standIn().control.requests({ path: '/api/report-problem/new' })).toHaveLength(1);
  expect(field().value).toBe('پخش نمی‌شود');
  expect(section().value).toBe('video');
});
