/*
 * Drives ShowPdfSheetState without a real viewer: the tests call the viewer's events by hand and a
 * recording control notes the jumps asked for. Storage is a fake platform seeded by withSaved,
 * which must run before a state is built because the constructor reads the saved page. Pages are
 * counted from 0 in storage, jumps and currentPage, but from 1 in firstPage, the go-to entry and
 * the messages, so many expectations differ from their input by one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import * as E from 'fp-ts/Either';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { FILES_STORAGE, ManageStorage } from '@/core/manage_storage';
import { SheetTexts, ShowPdfSheetState, type PageControl } from './show_pdf_sheet_state';

const ID = 500;
let fake: FakePlatform;

/**
 * Undefined seeds no entry at all, which is the case of a booklet never opened. The fake goes in
 * before ManageStorage.init, so that storage starts on the seeded values.
 */
async function withSaved(saved: unknown): Promise<void> {
  fake = installFakePlatform(
    saved === undefined ? {} : { keyValue: { [FILES_STORAGE]: { [String(ID)]: saved } } },
  );
  await ManageStorage.init();
}

// Relies on each test having called withSaved, which is what assigns the fake.
afterEach(() => fake.dispose());

/** A page control that lands where it is asked, as the viewer does for a page it has. */
function control(): PageControl & { jumps: number[] } {
  const jumps: number[] = [];
  return {
    jumps,
    jumpToPage: async (page) => {
      jumps.push(page);
      return E.right(page);
    },
  };
}

/**
 * Plays a viewer that is created and then reports its pages; the first jump is made inside
 * onRender, when both are known.
 */
async function drawn(state: ShowPdfSheetState, pages: number, c = control()) {
  state.onViewerCreated(c);
  state.onRender(pages);
  // The state sets currentPage only after the jump's promise resolves, so one timer turn lets that
  // happen before the checks.
  await new Promise((r) => setTimeout(r, 0));
  return c;
}

describe('where the sheet starts', () => {
  // The caller's page is turned into an index, so 5 starts at 4, while a saved 11 is an index
  // already and stays 11.
  test.each<[string, number | undefined, unknown, number]>([
    ['the saved page', undefined, 11, 11],
    ["the caller's page wins over the saved one", 5, 11, 4],
    ['a first page of 0 counts as none', 0, 11, 11],
    ['a negative first page counts as none', -3, 11, 11],
    ['a saved value that is no whole number is ignored', undefined, 2.5, 0],
    ['a saved text is ignored', undefined, '7', 0],
    ['nothing saved', undefined, undefined, 0],
  ])('%s', async (_, firstPage, saved, start) => {
    await withSaved(saved);
    const state = new ShowPdfSheetState(ID, firstPage);
    expect(state.startPage).toBe(start);
  });

  // In 50 pages the last index is 49: a saved 80 is cut to it, and a first page of 60 becomes 59
  // and is cut too. A first page of 3 is index 2 from the start, yet the jump is still made.
  test.each([
    ['a saved page beyond the end', undefined, 80, 49],
    ['a first page beyond the end', 60, undefined, 49],
    ['a page inside the document', 3, undefined, 2],
  ])('%s: the viewer is moved once, when it has drawn', async (_, firstPage, saved, target) => {
    await withSaved(saved);
    const state = new ShowPdfSheetState(ID, firstPage);
    const c = await drawn(state, 50);
    expect(c.jumps).toEqual([target]);
    expect(state.currentPage).toBe(target);
    // A second render report must not pull the reader back to the opening page.
    state.onRender(50);
    expect(c.jumps).toEqual([target]);
  });

  test('the page line waits for the page count', async () => {
    await withSaved(undefined);
    const state = new ShowPdfSheetState(ID);
    const c = control();
    state.onViewerCreated(c);
    expect(state.pageCount).toBe(0);
    expect(c.jumps).toEqual([]);
    // The jump is asked for before the first await in the state, so it can be checked without
    // waiting.
    state.onRender(2);
    expect(state.ready).toBe(true);
    expect(c.jumps).toEqual([0]);
  });
});

describe('closing', () => {
  test.each([
    ['after the saved page', undefined],
    ["after the caller's page", 3],
  ])('the page on screen is saved under the sheet id, %s', async (_, firstPage) => {
    // Page 11 is stored in both rows, so the 20 found later can only come from the page change.
    await withSaved(11);
    const state = new ShowPdfSheetState(ID, firstPage);
    await drawn(state, 50);
    state.onPageChanged(20, 50);
    state._saveCurrentPage();
    // The save is not awaited by the state, so the write needs a turn to land.
    await new Promise((r) => setTimeout(r, 0));
    // The raw store holds text, but the value is read back as a number; otherwise the whole-number
    // check would ignore it and the new sheet would start at 0.
    expect(fake.storage.stored.get(FILES_STORAGE)?.get(String(ID))).toBe('20');
    // A new sheet of the same booklet opens there.
    expect(new ShowPdfSheetState(ID).startPage).toBe(20);
  });
});

describe('go to page', () => {
  // Each row gives the entry, the expected message and the expected jumps. Null goes with one
  // jump, to the number less one; a message goes with none. "0" and "-2" are read as numbers and
  // fail on the range, while "3.5" and the empty entry are no whole numbers.
  test.each([
    ['7', null, [6]],
    [' 12 ', null, [11]],
    ['+3', null, [2]],
    ['50', null, [49]],
    ['0', SheetTexts.outOfRange(50), []],
    ['51', SheetTexts.outOfRange(50), []],
    ['-2', SheetTexts.outOfRange(50), []],
    ['abc', SheetTexts.invalidNumber, []],
    ['۱۲', null, [11]],
    ['٢', null, [1]],
    ['۶۰', SheetTexts.outOfRange(50), []],
    ['', SheetTexts.invalidNumber, []],
    ['3.5', SheetTexts.invalidNumber, []],
  ])('%j', async (text, message, jumps) => {
    await withSaved(undefined);
    const state = new ShowPdfSheetState(ID);
    const c = await drawn(state, 50);
    // Drops the opening jump to page 0, leaving only what goTo asks for.
    c.jumps.length = 0;
    expect(state.goTo(text)).toBe(message);
    expect(c.jumps).toEqual(jumps);
  });
});

test('a page error names the page as the reader counts it', async () => {
  await withSaved(undefined);
  const state = new ShowPdfSheetState(ID);
  state.onError({ message: 'این صفحه نمایش داده نشد.', page: 2 });
  expect(state.errorText).toBe('خطا در صفحه ۳: این صفحه نمایش داده نشد.');
  state.onError({ message: 'فایل آسیب دیده است یا قابل نمایش نیست.' });
  expect(state.errorText).toBe('فایل آسیب دیده است یا قابل نمایش نیست.');
});
