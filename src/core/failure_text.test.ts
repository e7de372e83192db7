import { afterEach, expect, test } from 'vitest';
import { installCrashReporter, type ExceptionReport } from './service/sentry_helper';
import { reportFailure, textFor, UNEXPECTED_TEXT } from './failure_text';

afterEach(() => installCrashReporter(null));

test.each([
  ['a transport failure', new TypeError('Failed to fetch'), UNEXPECTED_TEXT],
  ['an error without a message', new Error(''), UNEXPECTED_TEXT],
  ['a thrown text in English', 'boom', UNEXPECTED_TEXT],
  ['a thrown object', { code: 5 }, UNEXPECTED_TEXT],
  ['our own error, written for the user', new Error('دسترسی به گالری داده نشد'), 'دسترسی به گالری داده نشد'],
])('%s shows %s', (_, thrown, shown) => {
  expect(textFor(thrown)).toBe(shown);
});

test('the detail goes to the crash reporter with its stack and feature; the user gets the text', async () => {
  const reports: { error: unknown; report: ExceptionReport }[] = [];
  installCrashReporter({
    captureException: async (error, report) => void reports.push({ error, report }),
    addBreadcrumb: () => {},
  });
  const thrown = new TypeError('Failed to fetch');
  expect(reportFailure(thrown, { feature: 'profile', fallback: 'ذخیره نشد' })).toBe('ذخیره نشد');
  await new Promise((r) => setTimeout(r, 0));
  expect(reports).toEqual([
    {
      error: thrown,
      report: expect.objectContaining({
        stack: thrown.stack,
        tags: expect.objectContaining({ feature: 'profile' }),
      }),
    },
  ]);
});
