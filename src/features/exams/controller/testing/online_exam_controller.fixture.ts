// The online exam controller's tests share this set-up: a stand-in server for the file, a signed-in
// fake platform per test, the bars shown and the crash reports taken.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshDownloadService } from '@/features/offline/service/testing/fresh_download_service';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import type { StandInServer } from '../../../../../server/main';
import { DEMO_USERS } from '../../../../../server/data/users';
import { examClock } from '../../../../../server/data/exams';
import type { OnlineExamModel } from '../../model/online_exam_model';
import { OnlineExamController } from '../online_exam_controller';

export const API = '/api/';
const realExamNow = examClock.now;

let server: (() => StandInServer) | undefined;
export let fake: FakePlatform;
export let c: OnlineExamController;
export let bars: SnackbarRequest[];
export let reports: unknown[];

/** The file's stand-in server. */
export function standIn(): StandInServer {
  if (!server) throw new Error('setUpOnlineExamTests() was not called in this file');
  return server();
}

/** A test that opens the exams again on a new controller goes on with this one. */
export function replaceController(next: OnlineExamController): void {
  c = next;
}

export async function start(opts: { device?: { platform: 'android'; apiLevel: number } } = {}) {
  // A whole second, so the server's end times (whole seconds) fall on the countdown's ticks.
  fake = await freshSignedIn(standIn(), DEMO_USERS.complete, {
    now: Math.floor(Date.now() / 1000) * 1000,
    device: opts.device,
  });
  examClock.now = () => fake.clock.now();
  c = new OnlineExamController({ downloads: freshDownloadService() });
}

/** Registers the file's server and each test's set-up and clean-up. */
export function setUpOnlineExamTests(): void {
  server = standInServerForFile();

  beforeEach(async () => {
    overlays.reset();
    bars = [];
    reports = [];
    const keep = (r: SnackbarRequest) => void bars.push(r);
    vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => (keep(r), true));
    vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => (keep(r), bars.length));
    installCrashReporter({ captureException: async (e) => void reports.push(e), addBreadcrumb: () => {} });
    await start();
  });

  afterEach(() => {
    c.onClose();
    vi.restoreAllMocks();
    overlays.reset();
    installCrashReporter(null);
    registry.reset();
    fake.dispose();
    examClock.now = realExamNow;
  });
}

export const requests = (path: string) => standIn().control.requests({ path: API + path });
export const script = (method: string, path: string, reply: Record<string, unknown>) =>
  standIn().control.script({ method, path: API + path, times: 1, ...reply });
export const red = (message: string) => expect.objectContaining({ title: 'خطا', message, tone: 'error' });
export const messages = () => bars.map((b) => b.message);
// A refusal's message as the client reports it (with the blank it adds after a server text).
export const said = (m: string) => `${m} `;

/** The exam of a category made current, started on the server, its question screen opened. */
export async function openExam(categoryId: number): Promise<OnlineExamModel> {
  const exam = await c.getExam(categoryId);
  expect(await c.startExam(exam.examId!)).toBe(true);
  await c.initializeExamSession();
  return exam;
}

/** The answers the server holds, by question id. */
export async function serverAnswers(): Promise<Record<number, number | undefined>> {
  const probe = new OnlineExamController({ downloads: freshDownloadService() });
  await probe.getExamQuestions(c.exam.examId!);
  return Object.fromEntries(probe.questions.map((q) => [q.questionExamId!, q.userAnswer]));
}
