import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { stableHash } from '@/core/stable_hash';
import { CatalogueRequestError, UNEXPECTED } from './catalogue_replies';
import { FakePdfStore } from './testing/fake_pdf_store';
import { pdfStore, type PdfStore } from './pdf_store';
import {
  BudgetController,
  BudgetTexts,
  _buildStablePdfFileName,
  planSaveName,
  type BudgetDetailArguments,
} from './budget_controller';

const standIn = standInServerForFile();
const CATEGORIES = '/api/category/get-by-mother-and-type';
const FILES = '/api/files/get-by-category-and-type';
/**
 * The clock stands at 1735689600000 ms, the number that the save test expects at the end of the
 * file name.
 */
const NOW = Date.UTC(2025, 0, 1);

let fake: FakePlatform;
let snacks: SnackbarRequest[];

/**
 * Both ways of showing a snackbar write to the same list, so a test sees the bars in order
 * whichever way they came. The Android tests call this a second time to replace the default
 * device.
 */
async function start(device?: { platform: 'android'; apiLevel: number }) {
  fake = await freshSignedIn(standIn(), undefined, { now: NOW, device });
  snacks = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
  vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return snacks.length;
  });
}

beforeEach(async () => {
  await start();
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
});

afterEach(() => {
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

/**
 * The controller takes a function rather than a store and calls it for each transfer or save, so
 * the store is looked up at the time of use.
 */
const service = (): PdfStore => pdfStore();
const pdf = () => `${standIn().mediaAddress}upload/pdf/booklet-1.pdf`;
const PDF_PATH = '/cdn/upload/pdf/booklet-1.pdf';
const red = (message: string) => ({ title: 'خطا', message, tone: 'error' });
/**
 * Counts the transfers that reached the server; a plan shown from the device adds nothing to it.
 */
const pdfRequests = () => standIn().control.requests({ method: 'GET', path: PDF_PATH }).length;

describe('the tree', () => {
  test('hidden categories are left out at every level; a sub-level is asked for once', async () => {
    const c = new BudgetController(service);
    await c.getBudgetingCategories('-');
    expect(c.categories.map((k) => k.url)).toEqual(['budget-plans', 'budget-exams']);
    const sub = await c.getBudgetingCategories('budget-exams', { isSub: true });
    expect(sub.map((k) => k.url)).toEqual(['budget-bar', 'budget-judiciary', 'budget-notary']);
    // The same array comes back, because the sub-level map keeps references and the cached entry
    // is returned before any request is made.
    expect(await c.getBudgetingCategories('budget-exams', { isSub: true })).toBe(sub);
    expect(
      standIn()
        .control.requests({ path: CATEGORIES })
        .map((r) => r.body),
    ).toEqual([
      { mother: '-', type: 'budgeting' },
      { mother: 'budget-exams', type: 'budgeting' },
    ]);
  });

  test('a top level that fails: the message; a sub-level that fails is raised and not kept', async () => {
    const c = new BudgetController(service);
    const refusal = { method: 'POST', path: CATEGORIES, status: 403, body: { message: 'دسترسی ندارید' } };
    // Two refusals: the first is used up by the top level, the second by the sub-level. The last
    // call then gets the normal reply.
    standIn().control.script({ ...refusal, times: 2 });
    await c.getBudgetingCategories('-');
    expect(c.levelLoad.error).toBe('دسترسی ندارید ');
    await expect(c.getBudgetingCategories('budget-exams', { isSub: true })).rejects.toBeInstanceOf(
      CatalogueRequestError,
    );
    // Only a successful level is put in the map, so after the failure this call asks the server
    // again.
    await expect(c.getBudgetingCategories('budget-exams', { isSub: true })).resolves.toHaveLength(3);
  });

  test('the top level takes the newest reply, and a plan that fails leaves its state alone', async () => {
    const c = new BudgetController(service);
    const late = { method: 'POST', path: CATEGORIES, status: 403, body: { message: 'دیر' } };
    standIn().control.script({ ...late, delayMs: 300, times: 1 });
    const overtaken = c.getBudgetingCategories('-');
    // The first request must have reached the server before the second is sent; otherwise the
    // second could take the single delayed refusal and the order under test would be lost.
    await vi.waitFor(() => expect(standIn().control.requests({ path: CATEGORIES })).toHaveLength(1));
    await c.getBudgetingCategories('-');
    await overtaken;
    expect(c.categories.map((k) => k.url)).toEqual(['budget-plans', 'budget-exams']);
    expect([c.levelLoad.loading, c.levelLoad.error]).toEqual([false, '']);
    await c.openDetail({ title: 'سردفتری', categoryUrl: 'budget-notary' });
    expect(c.errorMessage).toBe(BudgetTexts.noPlan);
    // A plan's failure goes to errorMessage, while the tree's failure lives in levelLoad, so an
    // empty detail page does not turn the tree into an error.
    expect(c.levelLoad.error).toBe('');
  });

  test.each([
    ['a list under value.files', 'budget-bar', [505, 506]],
    ['one plan under value.file', 'budget-judiciary', [507]],
    ['plans filed under "budgeting", asked for as publishers', 'budget-plans', [109]],
    ['a 204', 'budget-none', []],
  ])('plans: %s', async (_, url, ids) => {
    const c = new BudgetController(service);
    expect((await c.getBudgetingFilesByCategory(url)).map((f) => f.id)).toEqual(ids);
    // An empty array is truthy, so even the empty list of a 204 counts as cached and this second
    // call sends nothing.
    await c.getBudgetingFilesByCategory(url);
    const asked = standIn().control.requests({ path: FILES });
    expect(asked.map((r) => r.body)).toEqual([{ category: url, type: 'publishers' }]);
  });
});

describe('the detail page', () => {
  const args = (a: Partial<BudgetDetailArguments>): BudgetDetailArguments => ({
    title: 'بودجه‌بندی وکالت',
    categoryUrl: 'budget-bar',
    ...a,
  });

  // The number is how many plan lists are requested: only a category without a given link or
  // address needs one. The arguments are functions so that pdf() is called inside the test and not
  // while the table is built.
  test.each<[string, () => Partial<BudgetDetailArguments>, number, string]>([
    ["the row's link", () => ({ fileAddress: pdf() }), 0, 'بودجه‌بندی وکالت'],
    ['the first plan of the category with a link', () => ({}), 1, 'بودجه‌بندی وکالت - نیمه اول'],
    ['a category url that is an address', () => ({ categoryUrl: pdf() }), 0, 'بودجه‌بندی وکالت'],
  ])('loads %s', async (_, given, fileRequests, selectedName) => {
    const c = new BudgetController(service);
    const a = args(given());
    await c.openDetail(a);
    expect(c.selectedFile?.name).toBe(selectedName);
    expect(c.selectedFile?.fileUrl).toBe(pdf());
    // The path depends on the address alone, so all three ways of opening the plan end at the same
    // stored file.
    expect(c.localPdfPath).toBe(`/externalFiles/medias/budget_${stableHash(pdf())}.pdf`);
    expect([c.isLoading, c.isDownloading, c.pdfLoadFailed]).toEqual([false, false, false]);
    expect(standIn().control.requests({ path: FILES })).toHaveLength(fileRequests);
    expect(pdfRequests()).toBe(1);
    expect(c.detailAddress(a)).toBe(pdf());
  });

  test('a category whose plans have no link: the message and nothing to show, also after another plan', async () => {
    const c = new BudgetController(service);
    await c.openDetail(args({ fileAddress: pdf() }));
    // The list read clears the earlier plan and its path before it starts. No plan of this
    // category has a link, so nothing replaces them.
    await c.openDetail(args({ categoryUrl: 'budget-notary' }));
    expect(c.selectedFile).toBeNull();
    expect(c.localPdfPath).toBeNull();
    expect(c.errorMessage).toBe(BudgetTexts.noPlan);
    expect(snacks).toEqual([red(BudgetTexts.noPlan)]);
  });

  test('a category whose plan list fails: the unexpected-error message', async () => {
    const c = new BudgetController(service);
    standIn().control.script({ method: 'POST', path: FILES, status: 403, body: { message: 'x' } });
    await c.openDetail(args({}));
    // The server's own text is not shown here: a failed list read is reported and replaced by the
    // general message.
    expect(c.errorMessage).toBe(UNEXPECTED);
    expect(c.isLoading).toBe(false);
  });

  test('a plan viewed once shows from the device without a network', async () => {
    const c = new BudgetController(service);
    await c.downloadPdf(pdf(), 'x');
    const stored = c.localPdfPath;
    standIn().control.script({ method: 'GET', path: PDF_PATH, drop: true });
    // A new controller remembers nothing, so the plan can only be found through the file name
    // derived from its address.
    const later = new BudgetController(service);
    await later.downloadPdf(pdf(), 'x');
    expect(later.localPdfPath).toBe(stored);
    expect(later.pdfLoadFailed).toBe(false);
    expect(pdfRequests()).toBe(1);
  });

  test('a failed download: the error view and the red bar', async () => {
    const c = new BudgetController(service);
    standIn().control.script({ method: 'GET', path: PDF_PATH, status: 404, body: { message: 'x' } });
    await c.downloadPdf(pdf(), 'x');
    expect([c.pdfLoadFailed, c.isDownloading, c.localPdfPath]).toEqual([true, false, null]);
    expect(snacks).toEqual([red(BudgetTexts.downloadFailed)]);
    // A failed transfer must leave no file behind, since a later view would take a file under that
    // name for the stored plan.
    expect(await fake.files.list('externalFiles', 'medias')).toEqual([]);
  });

  test('retries fetch the plan anew; two at once share one transfer', async () => {
    const store = new FakePdfStore();
    const c = new BudgetController(() => store);
    await c.downloadPdf(pdf(), 'x');
    c.onPdfLoadFailed();
    // Holding the store keeps the first retry's transfer running while the second arrives. Both
    // use the same file name, so the second joins it, yet each still raises the reload count.
    store.hold();
    c.refreshPdf(pdf(), 'x');
    c.refreshPdf(pdf(), 'x');
    expect(c.pdfReloadCount).toBe(2);
    expect(c.pdfLoadFailed).toBe(false);
    store.release();
    // refreshPdf returns nothing to await. Only the newer retry still holds the current turn, so
    // it is the one that clears the flag.
    await vi.waitFor(() => expect(c.isDownloading).toBe(false));
    // The first view, then the two retries as one.
    expect(store.calls.map((k) => k.fileName)).toEqual([
      _buildStablePdfFileName(pdf()),
      _buildStablePdfFileName(pdf()),
    ]);
    expect(c.localPdfPath).toBe(`/externalFiles/medias/${_buildStablePdfFileName(pdf())}`);
  });

  test('a plan still loading for a page already left does not reach the next page', async () => {
    const store = new FakePdfStore();
    const c = new BudgetController(() => store);
    store.hold();
    const left = c.openDetail(args({ fileAddress: pdf() }));
    c.leaveDetail();
    expect(c.isDownloading).toBe(false);
    // This can be awaited while the store is held, because a category without a linked plan never
    // gets as far as a transfer.
    await c.openDetail(args({ categoryUrl: 'budget-notary' }));
    store.release();
    await left;
    expect(c.localPdfPath).toBeNull();
    expect(c.isDownloading).toBe(false);
  });
});

describe('saving and sharing', () => {
  // Viewing the plan first sets localPdfPath, without which a failed or refused save has nothing
  // to share.
  const stored = async (c: BudgetController) => {
    await c.downloadPdf(pdf(), 'x');
    snacks.length = 0;
  };

  test('saved to Download/VeltraApp: a green bar at the bottom that opens the copy', async () => {
    const c = new BudgetController(service);
    await c.savePdfToDownloads('بودجه‌بندی_وکالت', pdf());
    // The zero-width non-joiner in the plan's name becomes "_", and the fixed clock supplies the
    // number.
    const name = 'بودجه_بندی_وکالت-1735689600000.pdf';
    expect(await fake.files.exists('publicDownload', `VeltraApp/${name}`)).toBe(true);
    expect(snacks.map((s) => s.tone)).toEqual(['info', 'success']);
    expect(snacks[1]).toMatchObject({
      title: 'موفق',
      message: BudgetTexts.savedMessage('بودجه‌بندی_وکالت'),
      position: 'bottom',
      durationMs: 4000,
      action: { label: 'باز کردن' },
    });
    snacks[1]?.action?.onPressed();
    // The button starts the opening without returning a promise, so the test polls for its result.
    await vi.waitFor(() => expect(fake.launcher.openedFiles).toHaveLength(1));
    expect(fake.launcher.openedFiles[0]?.mimeType).toBe('application/pdf');
  });

  test('a failed save says why, then offers the stored plan to share', async () => {
    const c = new BudgetController(service);
    await stored(c);
    // Scripted after the plan was stored: the save fetches the address again instead of copying
    // the stored file, so this 404 fails the save alone.
    standIn().control.script({ method: 'GET', path: PDF_PATH, status: 404, body: {} });
    await c.savePdfToDownloads('plan', pdf());
    expect(snacks.map((s) => [s.tone, s.message])).toEqual([
      ['info', BudgetTexts.savingMessage],
      ['error', BudgetTexts.saveFailed + 'خطای غیرمنتظره رخ داده است'],
    ]);
    expect(fake.launcher.shares).toHaveLength(1);
    expect(fake.launcher.shares[0]).toMatchObject({ title: 'plan', text: BudgetTexts.shareText('plan') });
  });

  test.each([
    ['Android 11 with the permission refused: no save, the plan is shared', 30, 'denied', false],
    ['Android 11 with the permission given', 30, 'granted', true],
    ['Android 13: nothing is asked', 33, 'denied', true],
  ] as const)('%s', async (_, apiLevel, answer, saved) => {
    // Removes the spies of beforeEach before start puts new ones over the same methods.
    vi.restoreAllMocks();
    await start({ platform: 'android', apiLevel });
    fake.permissions.answer('storage', answer);
    const c = new BudgetController(service);
    await stored(c);
    await c.savePdfToDownloads('plan', pdf());
    // From API level 33 on the controller returns before it looks at the permission, so the
    // "denied" answer in the last row has no effect.
    expect(fake.permissions.requested.includes('storage')).toBe(apiLevel < 33);
    expect(await fake.files.list('publicDownload', 'VeltraApp')).toHaveLength(saved ? 1 : 0);
    expect(fake.launcher.shares).toHaveLength(saved ? 0 : 1);
    if (!saved) expect(snacks.at(-1)).toEqual(red(BudgetTexts.noPermission));
  });

  test('one save of a plan at a time', async () => {
    const store = new FakePdfStore();
    const c = new BudgetController(() => store);
    store.hold();
    const first = c.savePdfToDownloads('plan', pdf());
    // The address is already marked as being saved, so this call returns at once, even with the
    // store held. The mark goes by address, not by name.
    await c.savePdfToDownloads('plan', pdf());
    store.release();
    await first;
    expect(store.calls.filter((k) => k.op === 'public')).toHaveLength(1);
  });

  test.each([
    ['nothing stored yet', false, BudgetTexts.notLoaded],
    ['the stored file gone', true, BudgetTexts.notFound],
  ])('sharing with %s: a red bar', async (_, load, message) => {
    const c = new BudgetController(service);
    if (load) {
      await stored(c);
      // The controller keeps its path after the file is deleted, so sharing passes the "not
      // loaded" check and fails at the lookup on the device.
      await fake.files.delete('externalFiles', 'medias');
    }
    await c.sharePdf('plan');
    expect(snacks).toEqual([red(message)]);
    expect(fake.launcher.shares).toEqual([]);
  });

  // Blanks survive the replacement and are trimmed afterwards, so a name of three blanks becomes
  // empty and falls back to "budget". In the second row the colon becomes "_" beside an existing
  // "_", and the two are not merged.
  test.each([
    ['Persian letters and digits kept', 'بودجه_وکالت_۱۴۰۴', 'بودجه_وکالت_۱۴۰۴-5.pdf'],
    ['a zero-width non-joiner and a colon made "_"', 'بودجه‌بندی:_اول', 'بودجه_بندی__اول-5.pdf'],
    ['nothing left', '   ', 'budget-5.pdf'],
  ])('saved name: %s', (_, name, expected) => {
    expect(planSaveName(name, 5)).toBe(expected);
  });
});
