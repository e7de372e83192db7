import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { overlays, registry, type SnackbarRequest } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { installCrashReporter } from '@/core/service/sentry_helper';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { readdirSync } from 'node:fs';
import { relative } from 'node:path';
import { FileModel } from '@/core/model/file_model';
import { stableHash } from '@/core/stable_hash';
import { CatalogueRequestError, UNEXPECTED } from './catalogue_replies';
import { FakePdfStore } from './testing/fake_pdf_store';
import { pdfStore } from './pdf_store';
import {
  BookletTexts,
  ShowPdfController,
  bookletAddress,
  bookletSaveName,
  bookletStoreName,
  savedMessage,
  sheetIdOf,
  type PdfSheetRequest,
} from './show_pdf_controller';

const standIn = standInServerForFile();
/**
 * These two paths serve both to script a reply and to pick out the recorded requests, so a
 * scripted failure and a request count always concern the same endpoint.
 */
const CATEGORIES = '/api/category/get-by-mother-and-type';
const FILES = '/api/files/get-by-category-and-type';

let fake: FakePlatform;
let store: FakePdfStore;
/**
 * Holds the bars shown at once and the queued ones together, in the order asked for; queued holds
 * the second kind only. Transfer bars are expected in the queue, while refusals made before a
 * transfer starts are checked through snacks.
 */
let snacks: SnackbarRequest[];
let queued: SnackbarRequest[];
let sheets: PdfSheetRequest[];
/** Closes the sheet opened last; sheets stay open until a test closes them, or close at once. */
let closeSheet: (() => void) | null;
/**
 * Read at the moment a sheet opens, so a test has to set it before the call that leads there.
 */
let holdSheets: boolean;

beforeEach(async () => {
  // The clock is fixed at 1735689600000 ms. Saved copies carry the time in their name, so the
  // exact names expected further down depend on this date.
  fake = await freshSignedIn(standIn(), undefined, { now: Date.UTC(2025, 0, 1) });
  store = new FakePdfStore();
  snacks = [];
  queued = [];
  sheets = [];
  closeSheet = null;
  holdSheets = false;
  // Replaces the real overlay, so a bar is only recorded and nothing has to be on screen.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((r) => {
    snacks.push(r);
    return true;
  });
  // Bars that wait their turn are counted with the others, in the order asked for.
  vi.spyOn(overlays, 'enqueueSnackbar').mockImplementation((r) => {
    // Goes into both lists: queued lets a test reach the start bar at index 0 and the outcome bar
    // at index 1, snacks keeps the overall order.
    queued.push(r);
    snacks.push(r);
    return queued.length;
  });
  // The controller reports the errors it catches; this reporter takes them and does nothing, so
  // the failure tests send nothing out.
  installCrashReporter({ captureException: async () => {}, addBreadcrumb: () => {} });
});

afterEach(() => {
  // The spies sit on the shared overlays object, so without this they would carry over into the
  // next test.
  vi.restoreAllMocks();
  installCrashReporter(null);
  registry.reset();
  fake.dispose();
});

function controller(): ShowPdfController {
  // The store is passed as a function because the controller asks for it at each use rather than
  // keeping an instance.
  return new ShowPdfController(
    () => store,
    (request) => {
      sheets.push(request);
      // The controller awaits the opener, so a promise that resolves at once stands for a sheet
      // closed straight away, and a pending one for a sheet still on screen.
      if (!holdSheets) return Promise.resolve();
      return new Promise<void>((resolve) => (closeSheet = resolve));
    },
  );
}

/**
 * The spread comes last, so a field given as undefined also replaces the default: booklet({ url:
 * undefined }) really has no url.
 */
const booklet = (fields: ConstructorParameters<typeof FileModel>[0] = {}) =>
  new FileModel({ id: 500, name: 'دادرسی: فصل ۱', url: 'booklet-1.pdf', isDownloadable: true, ...fields });
const media = () => standIn().mediaAddress;
const red = (message: string) => ({ title: 'خطا', message, tone: 'error' });

describe('categories', () => {
  test('the top level comes in server order, hidden ones included; a sub-level is returned', async () => {
    const c = controller();
    await c.getPDFCategories('-');
    // The status is compared too, because the controller passes a category marked "hide" on
    // instead of dropping it.
    expect(c.categories.map((k) => [k.url, k.status])).toEqual([
      ['booklets-civil', 'open_free'],
      ['booklets-criminal', 'open_free'],
      ['booklets-procedure', 'open_free'],
      ['booklets-hidden', 'hide'],
    ]);
    expect(c.isLoading).toBe(false);
    const sub = await c.getPDFCategories('booklets-procedure', { isSub: true });
    expect(sub.map((k) => k.url)).toEqual([
      'booklets-procedure-first',
      'booklets-procedure-draft',
      'booklets-procedure-empty',
    ]);
    // The sub-level had three entries; still finding four shows that it was returned without
    // replacing the page's top level.
    expect(c.categories).toHaveLength(4);
    expect(
      standIn()
        .control.requests({ path: CATEGORIES })
        .map((r) => r.body),
    ).toEqual([
      { mother: '-', type: 'publishers' },
      { mother: 'booklets-procedure', type: 'publishers' },
    ]);
  });

  test.each([
    ['a server failure', { status: 422, body: { message: 'نوع نامعتبر است' } }, 'نوع نامعتبر است '],
    ['a reply without a list', { status: 200, body: { value: [] } }, UNEXPECTED],
  ])('%s at the top level: the message, a red bar, the list unchanged', async (_, reply, message) => {
    const c = controller();
    // This first load succeeds, so there are four categories to lose when the second one fails.
    await c.getPDFCategories('-');
    standIn().control.script({ method: 'POST', path: CATEGORIES, ...reply });
    await c.getPDFCategories('-');
    // Both sides are trimmed because the first row's message ends in a blank; only the words
    // matter here.
    expect(c.errorMessage.trim()).toBe(message.trim());
    expect(snacks.map((s) => ({ ...s, message: s.message.trim() }))).toEqual([red(message.trim())]);
    expect(c.categories).toHaveLength(4);
    expect(c.isLoading).toBe(false);
  });

  test('a sub-level that fails is raised, not taken for an empty level', async () => {
    const c = controller();
    standIn().control.script({
      method: 'POST',
      path: CATEGORIES,
      status: 403,
      body: { message: 'دسترسی ندارید' },
      times: 1,
    });
    // A refused request and a malformed reply are raised as different types: the 403 gives
    // CatalogueRequestError, the 200 without a list gives TypeError. The 403 is scripted for one
    // request, so the second call meets the second reply.
    await expect(c.getPDFCategories('booklets-procedure', { isSub: true })).rejects.toBeInstanceOf(
      CatalogueRequestError,
    );
    standIn().control.script({ method: 'POST', path: CATEGORIES, status: 200, body: { category: 'x' } });
    await expect(c.getPDFCategories('booklets-procedure', { isSub: true })).rejects.toBeInstanceOf(TypeError);
    // A sub-level failure is left to the caller to show, so neither a bar nor the top level's
    // error text may appear.
    expect(snacks).toEqual([]);
    expect(c.errorMessage).toBe('');
  });
});

describe('booklet lists', () => {
  test('a 204 is an empty list, kept: the category is not asked again', async () => {
    const c = controller();
    expect(await c.getFilesByCategory('booklets-procedure-empty')).toEqual([]);
    // An empty array is truthy in JavaScript, so the controller's check for a kept list accepts it
    // and makes no new request.
    expect(await c.getFilesByCategory('booklets-procedure-empty')).toEqual([]);
    const files = await c.getFilesByCategory('booklets-procedure-first');
    expect(files.map((f) => [f.id, f.isDownloadable, f.lock])).toEqual([
      [500, true, false],
      [501, false, false],
      [502, true, true],
      [503, true, false],
    ]);
    // Three calls but two requests: one for the empty category, asked for twice, and one for the
    // category with files.
    expect(standIn().control.requests({ path: FILES })).toHaveLength(2);
  });

  test('a failure is raised with the server message and nothing is kept', async () => {
    const c = controller();
    standIn().control.script({
      method: 'POST',
      path: FILES,
      status: 403,
      body: { message: 'دسترسی ندارید' },
      times: 1,
    });
    await expect(c.getFilesByCategory('booklets-procedure-first')).rejects.toThrow('دسترسی ندارید');
    // The list is kept only after the reply has been read successfully, so the same category can
    // be asked again after a failure and now gives its four files.
    await expect(c.getFilesByCategory('booklets-procedure-first')).resolves.toHaveLength(4);
  });
});

describe('addresses and names', () => {
  test.each([
    ['a name under the PDF folder', 'booklet-1.pdf', 'upload/pdf/booklet-1.pdf'],
    ['a name with a leading slash', '/civil/booklet-1.pdf', 'upload/pdf/civil/booklet-1.pdf'],
  ])('%s is joined to the PDF base with one slash', (_, fileUrl, path) => {
    void standIn();
    expect(bookletAddress(fileUrl)).toBe(`${media()}${path}`);
  });

  test('a full address is used as it is, for viewing and saving alike', () => {
    expect(bookletAddress('https://cdn.example.org/b/x.pdf')).toBe('https://cdn.example.org/b/x.pdf');
  });

  test.each([
    ['booklet-1.pdf', 'booklet-1.pdf'],
    ['civil/part-2', 'civil/part-2.pdf'],
    // Folder separators are the download service's to make safe.
    ['https://cdn.example.org/x.pdf', 'https_//cdn.example.org/x.pdf'],
    ['a<b>?.PDF', 'a_b__.PDF.pdf'],
  ])('stored name of %j', (fileUrl, name) => {
    // The check for ".pdf" is case-sensitive: "a<b>?.PDF" first becomes "a_b__.PDF" and then gets
    // a second ending, "a_b__.PDF.pdf". In the web address only the colon is replaced; the slashes
    // stay.
    expect(bookletStoreName(fileUrl)).toBe(name);
  });

  // The same instant the hooks set the clock to, so these names match those of a real save.
  const NOW = 1735689600000;
  test.each([
    ['Persian words, digits and a colon', { name: 'دادرسی: فصل ۱' }, 'دادرسی_ فصل ۱-1735689600000.pdf'],
    ['a zero-width non-joiner', { name: 'جزوه‌ها' }, 'جزوه_ها-1735689600000.pdf'],
    ['a name of blanks only', { name: '   ' }, 'jozve-1735689600000.pdf'],
    ['no name: the file name without its extension', { url: 'dir/Civil-2.pdf' }, 'Civil-2-1735689600000.pdf'],
    ['an upper-case extension', { name: 'x', url: 'A.PDF' }, 'x-1735689600000.PDF'],
    ['no extension', { name: 'x', url: 'dir/booklet' }, 'x-1735689600000.pdf'],
    ['an extension that is no PDF', { name: 'x', url: 'tool.apk' }, 'x-1735689600000.pdf'],
  ])('saved name with %s', (_, fields, expected) => {
    // The default url supplies the extension for rows that give only a name. A given name wins
    // over the file name: "x" with "tool.apk" keeps the stem "x", and the foreign extension is
    // replaced by ".pdf". Blanks survive the character filter but are trimmed, which leaves an
    // empty stem and so "jozve".
    const file = new FileModel({ url: 'b.pdf', ...fields });
    expect(bookletSaveName(file, NOW)).toBe(expected);
  });

  test.each([
    ['500', 500],
    ['-7', -7],
    ['12a', stableHash('12a')],
    ['https://x/booklet.pdf', stableHash('https://x/booklet.pdf')],
  ])('sheet id of %j', (id, expected) => {
    // Only text that is an integer from start to end is read as a number; "12a" is hashed whole,
    // not cut down to 12.
    expect(sheetIdOf(id)).toBe(expected);
  });
});

describe('opening a booklet', () => {
  test('the first view stores the booklet under "pdfs"; the next one opens the stored copy', async () => {
    const c = controller();
    // Only the first entry of visiblePages reaches the sheet, so [3, 4] opens it at page 3.
    await c.downloadAndShowPdfFromFile(booklet(), 'دادرسی', { uniqueId: '500', visiblePages: [3, 4] });
    expect(store.calls).toEqual([
      {
        op: 'download',
        displayName: 'دادرسی',
        fileName: 'booklet-1.pdf',
        url: `${media()}upload/pdf/booklet-1.pdf`,
      },
    ]);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({
      file: { root: 'externalFiles', path: 'medias/pdfs/booklet-1.pdf' },
      title: 'دادرسی',
      sheetId: 500,
      firstPage: 3,
    });
    expect(snacks).toEqual([
      { title: 'در حال بارگذاری', message: BookletTexts.loadingMessage, tone: 'info' },
    ]);

    // Being not downloadable forbids saving, not viewing. With the copy already stored, the
    // controller makes a temporary file from it and starts no transfer.
    await c.downloadAndShowPdfFromFile(booklet({ isDownloadable: false }), 'دادرسی', { uniqueId: '500' });
    expect(store.calls).toHaveLength(1);
    expect(sheets[1]).toMatchObject({
      file: { root: 'temporary', path: 'temp_booklet-1.pdf' },
      sheetId: 500,
    });
    expect(sheets[1]?.firstPage).toBeUndefined();
    // Only a booklet that may be saved gets the sheet's download action.
    expect(sheets[0]?.onDownload).toBeTypeOf('function');
    expect(sheets[1]?.onDownload).toBeUndefined();
    expect(c.isFileDownloading('500')).toBe(false);
  });

  test('a second tap while the booklet opens does nothing; the mark goes when the sheet closes', async () => {
    const c = controller();
    holdSheets = true;
    // Not awaited, because this promise settles only when the sheet closes. The mark is set before
    // the controller's first await, so it can be checked on the very next line.
    const first = c.downloadAndShowPdfFromFile(booklet(), 'دادرسی', { uniqueId: '500' });
    expect(c.isFileDownloading('500')).toBe(true);
    // Returns at once because id 500 is already marked; without that check it would open a second
    // sheet and wait on it.
    await c.downloadAndShowPdfFromFile(booklet(), 'دادرسی', { uniqueId: '500' });
    // The sheet opens only after several asynchronous steps, so closeSheet is not set until this
    // wait has passed.
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(c.isFileDownloading('500')).toBe(true);
    closeSheet?.();
    await first;
    expect(c.isFileDownloading('500')).toBe(false);
    expect(store.calls).toHaveLength(1);
  });

  test('two booklets of one file while it downloads: one transfer, both sheets', async () => {
    const c = controller();
    store.hold();
    // The ids differ, so the mark for a running booklet stops neither call. Both urls give the
    // stored name "booklet-1.pdf", and the transfer is shared by that name.
    const a = c.downloadAndShowPdfFromFile(booklet({ id: 1 }), 'a', { uniqueId: '1' });
    const b = c.downloadAndShowPdfFromFile(booklet({ id: 2 }), 'b', { uniqueId: '2' });
    // The release has to wait until the transfer has really begun; the held store keeps it running
    // while both calls join it.
    await vi.waitFor(() => expect(store.calls).toHaveLength(1));
    store.release();
    await Promise.all([a, b]);
    // Either sheet may open first, so the ids are sorted before comparing.
    expect(sheets.map((s) => s.sheetId).sort()).toEqual([1, 2]);
    expect(store.calls).toHaveLength(1);
  });

  test('without an id the hash of the address keys the mark and the saved page', async () => {
    const c = controller();
    await c.downloadAndShowPdfFromFile(booklet(), 'دادرسی');
    // The controller hashes the full address, not the bare file_url, into a text id. That text
    // must read back as the same number, or the page would be kept under a hash of a hash.
    expect(sheets[0]?.sheetId).toBe(stableHash(`${media()}upload/pdf/booklet-1.pdf`));
  });

  test.each([
    ['a locked booklet', booklet({ lock: true }), BookletTexts.noAccess],
    ['a booklet without file_url', booklet({ url: '' }), BookletTexts.badAddress],
  ])('%s is refused with a red bar', async (_, file, message) => {
    const c = controller();
    await c.downloadAndShowPdfFromFile(file, 'x', { uniqueId: '9' });
    // Exactly one bar: the refusal comes before the loading bar, the mark and any use of the
    // store.
    expect(snacks).toEqual([red(message)]);
    expect(c.errorMessage).toBe(message);
    expect(store.calls).toEqual([]);
    expect(sheets).toEqual([]);
  });

  test.each([
    [
      'the transfer fails',
      () => store.failures.push(new Error('Download failed with status: 404')),
      BookletTexts.downloadFailed,
    ],
    [
      'the stored copy cannot be read',
      () => {
        // Claims a stored copy although nothing was downloaded, which sends the controller down
        // the branch for stored files. The error there reaches the outer handler, hence loadFailed
        // and not downloadFailed.
        vi.spyOn(store, 'isFileEncrypted').mockResolvedValue(true);
      },
      BookletTexts.loadFailed,
    ],
  ])('%s: a red bar, no sheet, the mark cleared', async (_, arrange, message) => {
    const c = controller();
    arrange();
    await c.downloadAndShowPdfFromFile(booklet(), 'x', { uniqueId: '500' });
    // Only the last bar is compared, since a failing transfer has already shown its loading bar.
    expect(snacks.at(-1)).toEqual(red(message));
    expect(sheets).toEqual([]);
    expect(c.isFileDownloading('500')).toBe(false);
  });
});

describe('saving a copy', () => {
  test('saved in Download/VeltraApp; the green bar opens it with the PDF reader', async () => {
    const c = controller();
    // The leading slash must disappear when the address is joined, as the expected url with a
    // single slash shows.
    await c.saveFileToDownloads(booklet({ url: '/booklet-1.pdf' }));
    // The colon of the booklet's name becomes "_" in the file name, while the bars and the store's
    // displayName keep the name as written.
    const name = 'دادرسی_ فصل ۱-1735689600000.pdf';
    expect(store.calls).toEqual([
      {
        op: 'public',
        displayName: 'دادرسی: فصل ۱',
        fileName: name,
        folder: 'VeltraApp',
        url: `${media()}upload/pdf/booklet-1.pdf`,
      },
    ]);
    expect(await fake.files.exists('publicDownload', `VeltraApp/${name}`)).toBe(true);
    expect(queued).toHaveLength(2);
    expect(queued[0]).toEqual({ title: 'در حال دانلود', message: BookletTexts.savingMessage, tone: 'info' });
    // A partial match, because the bar also carries its position, text colour and a callback.
    expect(queued[1]).toMatchObject({
      title: 'دانلود شد',
      message: savedMessage('دادرسی: فصل ۱'),
      tone: 'success',
      durationMs: 4000,
      action: { label: 'باز کردن' },
    });
    // The button's handler starts the opening without returning its promise, so the result has to
    // be waited for.
    queued[1]?.action?.onPressed();
    await vi.waitFor(() => expect(fake.launcher.openedFiles).toHaveLength(1));
    expect(fake.launcher.openedFiles[0]).toEqual({
      path: await fake.files.urlFor('publicDownload', `VeltraApp/${name}`),
      mimeType: 'application/pdf',
    });
  });

  test('a saved copy the phone cannot open: an orange bar with the reason', async () => {
    const c = controller();
    // The launcher reports a refusal by returning false, not by throwing, so the controller falls
    // back to its fixed noApp reason.
    fake.launcher.openFileResult = false;
    await c.saveFileToDownloads(booklet());
    queued[1]?.action?.onPressed();
    await vi.waitFor(() => expect(snacks.at(-1)?.tone).toBe('warning'));
    expect(snacks.at(-1)).toEqual({
      title: 'خطا',
      message: BookletTexts.openFailed + BookletTexts.noApp,
      tone: 'warning',
    });
  });

  test('one save per booklet at a time; a failed save says so and clears its key', async () => {
    const c = controller();
    // Holding the store keeps the first save unfinished while the second is tried; the queued
    // failure then ends the first one after the release.
    store.hold();
    store.failures.push(new Error('File Not Found'));
    const first = c.saveFileToDownloads(booklet());
    // The key is set before the first await. A booklet with an id is tracked under that id as
    // text, here "500".
    expect(c.isFileSaving('500')).toBe(true);
    await c.saveFileToDownloads(booklet());
    store.release();
    await first;
    expect(store.calls).toHaveLength(1);
    expect(snacks.at(-1)).toEqual(red(BookletTexts.downloadFailed));
    expect(c.isFileSaving('500')).toBe(false);
    // The refused second save adds no bar: what remains is the start bar and the failure bar of
    // the first.
    expect(queued.map((q) => q.tone)).toEqual(['info', 'error']);
  });

  test.each([
    ['locked', booklet({ lock: true }), BookletTexts.notDownloadable],
    ['not downloadable', booklet({ isDownloadable: false }), BookletTexts.notDownloadable],
    ['without file_url', booklet({ url: undefined }), BookletTexts.badAddress],
  ])('a %s booklet is not saved', async (_, file, message) => {
    const c = controller();
    // The right to save is checked before the url, and both before the save key and the start bar,
    // so a refusal leaves one red bar and no store call.
    await c.saveFileToDownloads(file);
    expect(snacks).toEqual([red(message)]);
    expect(store.calls).toEqual([]);
  });
});

describe('with the download service', () => {
  // Lists the files under the platform's base folder, each path starting with its storage root,
  // such as "externalFiles" or "temporary". Directories are left out, so a file written to an
  // unexpected place shows up as an extra entry.
  const filesOnDisk = () =>
    readdirSync(fake.files.baseDir, { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => relative(fake.files.baseDir, `${d.parentPath}/${d.name}`))
      .sort();

  test.each([
    ['folders and parents in file_url', '../../escape.pdf', 'externalFiles/medias/pdfs/.._.._escape.pdf'],
    ['a folder in file_url', 'civil/booklet-1.pdf', 'externalFiles/medias/pdfs/civil_booklet-1.pdf'],
  ])('%s stay inside the booklets folder, and so does the temporary copy', async (_, fileUrl, stored) => {
    // The URL parser resolves ".." parts just as the request does, so the scripted path must be
    // taken from the parsed address, not from file_url.
    const target = new URL(bookletAddress(fileUrl)).pathname;
    standIn().control.script({
      method: 'GET',
      path: target,
      status: 200,
      body: '%PDF-1.4 test',
      headers: { 'Content-Type': 'application/pdf' },
    });
    // Uses the real store, because the fake one would not show how folder separators turn into
    // file names.
    const c = new ShowPdfController(pdfStore, async (request) => void sheets.push(request));
    await c.downloadAndShowPdfFromFile(booklet({ url: fileUrl }), 'x', { uniqueId: '500' });
    // The same call again: the first opens the stored file itself, this one a temporary copy made
    // from it.
    await c.downloadAndShowPdfFromFile(booklet({ url: fileUrl }), 'x', { uniqueId: '500' });
    // The temporary name is built from the stored file's last part: "civil_booklet-1.pdf" gives
    // "temp_civil_booklet-1.pdf".
    const temp = `temporary/temp_${stored.split('/').at(-1)}`;
    // Compares the complete listing, so it fails both when a file is missing and when one lands
    // outside these two places.
    expect(filesOnDisk()).toEqual([stored, temp].sort());
    expect(sheets.map((s) => `${s.file.root}/${s.file.path}`)).toEqual([stored, temp]);
    // One GET for two views shows that the second lookup found the stored file under its changed
    // name.
    expect(standIn().control.requests({ method: 'GET', path: target })).toHaveLength(1);
  });
});
