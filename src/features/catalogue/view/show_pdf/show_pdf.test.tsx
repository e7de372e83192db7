/*
 * Exercises the booklet page from its category request down to the booklets in an opened tile. A
 * real ShowPdfController sits in the registry, with its two loading methods replaced by lookups in
 * the LEVELS and FILES tables. The page and its tiles pick up that same instance, so tests can
 * both steer the replies and inspect the calls. Registry, fake platform and spies are set up
 * afresh for each test and undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { ManageStorage } from '@/core/manage_storage';
import { PackagePermissionItem } from '@/core/model/package_detail_model';
import { CategoryModel } from '@/core/model/category_model';
import { FileModel } from '@/core/model/file_model';
import { CatalogueRequestError } from '../../controller/catalogue_replies';
import { ShowPdfController } from '../../controller/show_pdf_controller';
import { installTeachingFilesPort } from '../../controller/teaching_files_port';
import { ShowPdf } from './show_pdf';

vi.mock('../../controller/teaching_file_controller', () => ({}));

let fake: FakePlatform;
let c: ShowPdfController;

const cat = (url: string, name: string, fields: Partial<CategoryModel> = {}) =>
  new CategoryModel({ url, name, status: 'open_free', ...fields });

// The tree the server would send: hidden categories at the top level and below it.
const LEVELS: Record<string, CategoryModel[]> = {
  '-': [
    cat('a', 'جزوه‌های مدنی', { existSubCategory: true }),
    cat('hidden', 'پنهان بالا', { status: 'hide' }),
  ],
  a: [
    cat('a1', 'جلد ۱'),
    cat('a-hidden', 'پنهان پایین', { status: 'hide' }),
    cat('broken', 'خراب', { existSubCategory: true }),
  ],
};
/**
 * The empty list under 'a-hidden' is what produces the "no file found" text once that tile is
 * opened.
 */
const FILES: Record<string, FileModel[]> = {
  a1: [new FileModel({ id: 1, name: 'فصل ۱', url: 'b.pdf', isDownloadable: true })],
  'a-hidden': [],
  entry: [new FileModel({ id: 2, name: 'فصل دوره', url: 'b.pdf' })],
};

beforeEach(async () => {
  fake = installFakePlatform();
  await ManageStorage.init();
  registry.reset();
  installTeachingFilesPort(null);
  // Put in after the reset, which would otherwise drop it, and before rendering, so that the page
  // finds the spied instance.
  c = registry.put(ShowPdfController, new ShowPdfController());
  // Follows the two ways the method is used: with isSub the list is returned to the tile that
  // asked, otherwise it replaces c.categories, which the page reads. The address 'broken' fails in
  // both.
  vi.spyOn(c, 'getPDFCategories').mockImplementation((async (mother: string, opts?: { isSub?: boolean }) => {
    if (mother === 'broken') throw new CatalogueRequestError({ message: 'سرور در دسترس نیست' });
    const list = LEVELS[mother] ?? [];
    if (opts?.isSub) return list;
    c.categories.replace(list);
  }) as ShowPdfController['getPDFCategories']);
  vi.spyOn(c, 'getFilesByCategory').mockImplementation(async (url) => FILES[url] ?? []);
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

/**
 * Waits for the button to appear, since each deeper tile exists only after its parent's content
 * has loaded.
 */
const open = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));

describe('the booklet page', () => {
  test('hidden categories are left out at the top level only', async () => {
    render(<ShowPdf />);
    expect(c.getPDFCategories).toHaveBeenCalledWith('-');
    await open('جزوه‌های مدنی');
    expect(screen.queryByText('پنهان بالا')).toBeNull();
    await open('جلد ۱');
    expect(await screen.findByText('فصل ۱')).toBeTruthy();
    await open('پنهان پایین');
    // Reaching this text proves that the hidden sub-level was listed and could be opened.
    expect(await screen.findByText('فایلی یافت نشد')).toBeTruthy();
  });

  test('a sub-level that fails says so in its tile', async () => {
    render(<ShowPdf />);
    await open('جزوه‌های مدنی');
    await open('خراب');
    expect(await screen.findByText('خطا در بارگذاری: سرور در دسترس نیست')).toBeTruthy();
  });

  // With existSubCategory false the page asks for no categories and builds one tile from the entry
  // itself, already expanded, so the booklet appears without a tap.
  test('a package entry without sub-categories: no category request, its tile open with its booklets', async () => {
    const entry = new PackagePermissionItem({
      categoryName: 'جزوات دوره',
      categoryUrl: 'entry',
      existSubCategory: false,
    });
    render(<ShowPdf packageEntry={entry} />);
    expect(await screen.findByText('فصل دوره')).toBeTruthy();
    expect(c.getPDFCategories).not.toHaveBeenCalled();
    expect(c.getFilesByCategory).toHaveBeenCalledWith('entry');
    // The name may stand in both the header and the tile, so a single-match query would not do.
    expect(screen.getAllByText('جزوات دوره').length).toBeGreaterThan(0);
  });

  test('a package entry with sub-categories starts at its own level', async () => {
    const entry = new PackagePermissionItem({
      categoryName: 'مدنی',
      categoryUrl: 'a',
      existSubCategory: true,
    });
    render(<ShowPdf packageEntry={entry} />);
    expect(c.getPDFCategories).toHaveBeenCalledWith('a');
    expect(await screen.findByRole('button', { name: 'جلد ۱' })).toBeTruthy();
  });
});
