import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { FailureText } from '@/core/service/api_failure';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { ReportProblemModel, type ReportProblemSection } from '@/core/model/report_problem_model';
import { REPORT_SENT, REPORT_UNEXPECTED, ReportProblemController } from './report_problem_controller';

const standIn = standInServerForFile();
const PATH = '/api/report-problem/new';

let fake: FakePlatform;
let snacks: SnackbarRequest[];
let crashes: unknown[];

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  snacks = [];
  // Replaces the real method, whose rule of dropping a bar while another shows could hide a second
  // message from the array.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
  crashes = [];
  installCrashReporter({ captureException: async (e) => void crashes.push(e), addBreadcrumb: () => {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The reporter is installed by a plain call and not through a spy, so restoreAllMocks does not
  // remove it.
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

const report = (section: ReportProblemSection = 'reading_test') =>
  new ReportProblemModel({ item_id: '12', content: 'پاسخ اشتباه است', type: 'content', section });

describe('ReportProblemController.reportProblem', () => {
  test('a report the server files (201) gives true and the success snack bar', async () => {
    const c = new ReportProblemController();
    // Not awaited yet: isLoading is set before the first await inside reportProblem, so it can be
    // read as true between the call and its end.
    const sending = c.reportProblem(report());
    expect(c.isLoading).toBe(true);
    await expect(sending).resolves.toBe(true);
    expect(c.isLoading).toBe(false);
    expect(c.errorMessage).toBe('');
    expect(snacks).toEqual([
      // Teal at 80 %.
      { title: 'موفق', message: REPORT_SENT, tone: 'success', background: 'rgba(39, 181, 175, 0.8)' },
    ]);
    const [req] = standIn().control.requests({ method: 'POST', path: PATH });
    expect(req?.headers.authorization).toMatch(/^Bearer .+/);
    // The helper above sets no from field; it is added on the way to the server.
    expect(req?.body).toEqual({
      item_id: '12',
      content: 'پاسخ اشتباه است',
      type: 'content',
      section: 'reading_test',
      from: 'app',
    });
  });

  test.each<[string, (() => void) | null, ReportProblemSection, string]>([
    // The stand-in's own refusal of a section it does not know.
    ['a body the server refuses (422)', null, 'nowhere' as ReportProblemSection, 'بخش گزارش معتبر نیست. '],
    [
      'a 403 with its message',
      () =>
        standIn().control.script({
          method: 'POST',
          path: PATH,
          status: 403,
          body: { message: 'دسترسی ندارید' },
        }),
      'testing',
      'دسترسی ندارید ',
    ],
    [
      'a 500',
      () => standIn().control.script({ method: 'POST', path: PATH, status: 500, body: {} }),
      'testing',
      `${FailureText.server}  `,
    ],
    [
      'a 200: only 201 is success',
      () => standIn().control.script({ method: 'POST', path: PATH, status: 200, body: { value: {} } }),
      'testing',
      FailureText.network,
    ],
  ])('%s gives false and shows the message in red', async (_, script, section, message) => {
    script?.();
    const c = new ReportProblemController();
    c.errorMessage = 'an earlier one';
    await expect(c.reportProblem(report(section))).resolves.toBe(false);
    expect(c.errorMessage).toBe(message);
    expect(c.isLoading).toBe(false);
    expect(snacks).toEqual([{ title: 'خطا', message, tone: 'error' }]);
    // One request even after the 500: the client does not repeat this call.
    expect(standIn().control.requests({ path: PATH })).toHaveLength(1);
  });

  test('an exception goes to the crash reporter and shows the unexpected-error text', async () => {
    const c = new ReportProblemController();
    const boom = new Error('boom');
    // Throws at the call itself instead of giving a Left, so the catch branch runs and not the
    // refusal branch.
    vi.spyOn(c.api, 'reportProblem').mockImplementation(() => {
      throw boom;
    });
    await expect(c.reportProblem(report())).resolves.toBe(false);
    expect(c.errorMessage).toBe(REPORT_UNEXPECTED);
    expect(c.isLoading).toBe(false);
    expect(snacks).toEqual([{ title: 'خطا', message: REPORT_UNEXPECTED, tone: 'error' }]);
    // The controller does not wait for the capture, so the error may arrive after the result.
    await vi.waitFor(() => expect(crashes).toEqual([boom]));
  });
});

test('selectType sets the type the report page sends; the controller starts on other', () => {
  const c = new ReportProblemController();
  expect(c.selectedType).toBe('other');
  c.selectType('technical');
  expect(c.selectedType).toBe('technical');
});
