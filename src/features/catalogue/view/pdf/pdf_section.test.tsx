import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, observableRef, runInAction } from 'mobx';
import { FileModel } from '@/core/model/file_model';
import { _pdfCache } from '../../controller/pdf_section_download';
import { installTeachingFilesPort, type RelatedFilesState } from '../../controller/teaching_files_port';
import { PdfSection, SectionTexts } from './pdf_section';

// pdf.js does not run in jsdom: a stand-in shows which bytes it was given.
vi.mock('@/ui/pdf_viewer', () => ({
  // Decoding the bytes to text lets a test compare the element's content with a string such as
  // "%PDF-held". It calls none of the viewer's callbacks, so the page counter does not appear
  // here.
  PdfViewer: ({ source }: { source: { bytes: Uint8Array } }) => (
    <div data-testid="viewer">{new TextDecoder().decode(source.bytes)}</div>
  ),
}));

/** The tab's view of the controller, writable for the test. */
type State = { -readonly [K in keyof RelatedFilesState]: RelatedFilesState[K] } & {
  /**
   * The mapped type above strips readonly, and these members narrow the collections to kinds a
   * test can write to. The last three are logs of the calls the tab makes.
   */
  relatedFiles: FileModel[];
  downloadingFiles: Map<number, boolean>;
  downloadedFiles: Map<number, boolean>;
  selected: FileModel[];
  downloads: [FileModel, string][];
  asked: number[];
};

/**
 * Builds a tab with a category open, file 7 playing and no related files; a test passes only what
 * differs. The given fields are spread last so that they win over these defaults.
 */
function state(fields: Partial<State> = {}): State {
  const s: State = observable(
    {
      isViewingFiles: true,
      selectedFileId: 7,
      isLoadingRelatedFiles: false,
      relatedFilesError: '',
      relatedFiles: [] as FileModel[],
      relatedPdfUrl: '',
      selectedRelatedFileId: 0,
      downloadingFiles: observable.map<number, boolean>(),
      downloadedFiles: observable.map<number, boolean>(),
      selected: [] as FileModel[],
      downloads: [] as [FileModel, string][],
      asked: [] as number[],
      // Only logs the id and loads nothing, so the tab's state after a retry stays as it was.
      async getRelatedFilesByFileId(id: number) {
        s.asked.push(id);
      },
      // Sets the selected id and address, which is enough to make the tab switch from list to
      // reader. A file with no address gives an empty string, and the tab then stays on the list.
      selectRelatedFile(file: FileModel) {
        s.selected.push(file);
        s.selectedRelatedFileId = file.id ?? 0;
        s.relatedPdfUrl = file.fileUrl ?? file.finalLink ?? '';
      },
      closeRelatedPdf() {
        s.relatedPdfUrl = '';
      },
      // Logs the file and its cost but touches neither map; tests set the download state
      // themselves.
      async downloadFile(file: FileModel, cost: string) {
        s.downloads.push([file, cost]);
      },
      ...fields,
    },
    { relatedFiles: observableRef, selected: false, downloads: false, asked: false },
  );
  return s;
}

/**
 * Passing null stands for a missing controller: the tab gets null from the port and shows its
 * fixed message.
 */
function show(s: RelatedFilesState | null) {
  installTeachingFilesPort({ offlineController: () => s!, relatedFiles: () => s });
  return render(<PdfSection isLandscape={false} />);
}

// A document left in the module-wide cache would let a later test skip the download it means to
// check.
afterEach(() => {
  installTeachingFilesPort(null);
  _pdfCache.clear();
  vi.unstubAllGlobals();
});

/**
 * One file per case: 1 is plain, 2 is marked downloadable, 3 has a price and a lock, and 4 has
 * only an id, so neither name nor address.
 */
const related = [
  new FileModel({ id: 1, name: 'جزوه یک', detail: 'دو صفحه', fileUrl: 'https://cdn.test/one.pdf' }),
  new FileModel({ id: 2, name: 'جزوه دو', isDownloadable: true, fileUrl: 'https://cdn.test/two.pdf' }),
  new FileModel({ id: 3, name: 'جزوه قفل', price: '5000', lock: true, fileUrl: 'https://cdn.test/3.pdf' }),
  new FileModel({ id: 4 }),
];

describe('what the tab shows, first match first', () => {
  // Each row changes the defaults just enough to stop at one message. The first keeps file 7
  // chosen to show that the category check comes earlier, and the last changes nothing, so it
  // falls through to "no related files".
  test.each<[string, Partial<State>, string]>([
    [
      'no category open, even with a file playing',
      { isViewingFiles: false, selectedFileId: 7 },
      SectionTexts.noCategory,
    ],
    ['no file chosen', { selectedFileId: 0 }, SectionTexts.noFile],
    [
      'an error over no list',
      { relatedFilesError: 'خطا در دریافت فایل‌های مرتبط' },
      'خطا در دریافت فایل‌های مرتبط',
    ],
    ['no related files', {}, SectionTexts.noRelated],
  ])('%s', (_, fields, text) => {
    show(state(fields));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a list that did not load has a retry that asks for the playing file’s list again', () => {
    const s = state({ relatedFiles: [], relatedFilesError: 'خطا در دریافت فایل‌های مرتبط' });
    show(s);
    fireEvent.click(screen.getByRole('button', { name: SectionTexts.retry }));
    // The 7 is the default selectedFileId: the retry asks for the files of the one playing.
    expect(s.asked).toEqual([7]);
  });

  test('no teaching-files controller: the fixed message', () => {
    show(null);
    expect(screen.getByText(SectionTexts.noController)).toBeTruthy();
  });

  // The files are given too, so the test fails if the list were chosen ahead of the loading state.
  test('loading: the dots, not the list', () => {
    show(state({ isLoadingRelatedFiles: true, relatedFiles: related }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText(SectionTexts.header)).toBeNull();
  });
});

describe('the list', () => {
  test('the offline control only for files that go to the library and cost nothing more', () => {
    const { container } = show(state({ relatedFiles: related }));
    const controls = (id: number) =>
      container.querySelectorAll(`[data-file-id="${id}"] .pdf-section__control`).length;
    // File 2 has no control because it is marked downloadable, file 3 because it costs; 1 and 4
    // are neither.
    expect([1, 2, 3, 4].map(controls)).toEqual([1, 0, 0, 1]);
    expect(screen.getByText(SectionTexts.untitled)).toBeTruthy();
    expect(screen.getByText('دو صفحه')).toBeTruthy();
  });

  test('downloading, stored and not yet: spinner, a done mark, an add button that downloads', () => {
    const s = state({ relatedFiles: [related[0]!, related[3]!] });
    const { container } = show(s);
    // Files 1 and 4 both offer the add button, so the first match belongs to file 1.
    fireEvent.click(screen.getAllByLabelText(SectionTexts.addOffline)[0]!);
    expect(s.downloads.map(([f, cost]) => [f.id, cost])).toEqual([[1, 'free']]);
    // The button lies inside a row that selects its file on a click; an empty log proves the click
    // did not reach the row.
    expect(s.selected).toEqual([]);
    // runInAction groups both map writes into one change, and act lets React finish drawing before
    // the checks.
    act(() =>
      runInAction(() => {
        s.downloadingFiles.set(1, true);
        s.downloadedFiles.set(4, true);
      }),
    );
    expect(container.querySelector('[data-file-id="1"] ion-spinner')).toBeTruthy();
    expect(container.querySelector(`[data-file-id="4"] [aria-label="${SectionTexts.stored}"]`)).toBeTruthy();
  });

  test('a file without an address stays in the list, marked', () => {
    const s = state({ relatedFiles: related });
    const { container } = show(s);
    // File 4 is selected, but its address is empty, so the row is marked and the header proves the
    // list is still there.
    fireEvent.click(container.querySelector('[data-file-id="4"]')!);
    expect(s.selected.map((f) => f.id)).toEqual([4]);
    expect(container.querySelector('.pdf-section__row--selected')?.getAttribute('data-file-id')).toBe('4');
    expect(screen.getByText(SectionTexts.header)).toBeTruthy();
  });
});

describe('reading a related PDF', () => {
  test('a document already held opens at once; back returns to the list', async () => {
    _pdfCache.set('https://cdn.test/one.pdf', new TextEncoder().encode('%PDF-held'));
    const fetched = vi.fn();
    vi.stubGlobal('fetch', fetched);
    const s = state({ relatedFiles: related });
    const { container } = show(s);
    fireEvent.click(container.querySelector('[data-file-id="1"]')!);
    // Checked without waiting: a held document must be there on the viewer's first render, with no
    // loading step between.
    expect(screen.getByTestId('viewer').textContent).toBe('%PDF-held');
    expect(screen.queryByText(SectionTexts.loading)).toBeNull();
    expect(fetched).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(SectionTexts.back));
    expect(screen.getByText(SectionTexts.header)).toBeTruthy();
  });

  test('a download that fails says so in place of the document; its retry downloads again', async () => {
    const fetched = vi.fn(async () => new Response('no', { status: 500 }));
    vi.stubGlobal('fetch', fetched);
    const s = state({ relatedFiles: related });
    const { container } = show(s);
    fireEvent.click(container.querySelector('[data-file-id="1"]')!);
    expect(screen.getByText(SectionTexts.loading)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(SectionTexts.downloadFailed)).toBeTruthy());
    // A failed reply must leave nothing in the cache, or the retry would be answered from it.
    expect(_pdfCache.size).toBe(0);
    // The count is taken after the failure and later compared with "greater than", so the test
    // does not depend on how many requests one download makes.
    const before = fetched.mock.calls.length;
    // A new Response is built per call because a body can be read only once.
    fetched.mockImplementation(
      async () => new Response('%PDF-again', { status: 200, headers: { 'Content-Type': 'application/pdf' } }),
    );
    fireEvent.click(screen.getByRole('button', { name: SectionTexts.retry }));
    await waitFor(() => expect(screen.getByTestId('viewer').textContent).toBe('%PDF-again'));
    expect(fetched.mock.calls.length).toBeGreaterThan(before);
  });

  test('a downloaded document is shown and kept for the next viewer', async () => {
    vi.stubGlobal(
      'fetch',
      async () =>
        new Response('%PDF-fetched', { status: 200, headers: { 'Content-Type': 'application/pdf' } }),
    );
    const s = state({ relatedFiles: related });
    const { container } = show(s);
    fireEvent.click(container.querySelector('[data-file-id="1"]')!);
    await waitFor(() => expect(screen.getByTestId('viewer').textContent).toBe('%PDF-fetched'));
    // The cache is keyed by the file's address, which is where the next viewer for it looks.
    expect(_pdfCache.get('https://cdn.test/one.pdf')).toBeDefined();
  });
});
