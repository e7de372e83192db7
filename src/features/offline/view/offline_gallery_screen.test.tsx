// The gallery screen's own choices: the empty library, a list that could not be read, a filter that
// matches nothing, the error banner, the delete dialog's cancel, and where "بازگشت به اپلیکیشن" leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { nav, OverlayHost, registry } from '@/kit';
import { installFakePlatform, type FakePlatform } from '@/platform/fake';
import { OfflineGalleryController } from '../controller/offline_gallery_controller';
import { backToApp, OfflineGalleryScreen } from './offline_gallery_screen';
import { confirmDelete } from './offline_downloads_list';

/** The controller with its state set by the test; it starts nothing. */
class StillController extends OfflineGalleryController {
  /**
   * With no start-up work, the values a test assigns before rendering are the ones the screen
   * shows; a real load could replace them midway.
   */
  override onInit(): void {}
}

/**
 * Removes the zero-width non-joiner, which is invisible in an editor, so the expected Persian
 * texts here are written without it. A missing text becomes an empty string.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
let fake: FakePlatform;
let c: StillController;

// The fake platform comes first, so that whatever the controller asks of the platform meets the
// fake. The instance is registered under the base class, because that is the key the screen looks
// up; without it the screen would stay on its spinner.
beforeEach(() => {
  fake = installFakePlatform();
  registry.reset();
  c = new StillController();
  registry.put(OfflineGalleryController, c);
});

afterEach(() => {
  registry.reset();
  nav.reset();
  fake.dispose();
});

/**
 * Pairs of label and aria-pressed in page order, so one comparison checks which chips exist, their
 * order and which is selected.
 */
const chipStates = () =>
  [...document.querySelectorAll('.offline-chip')].map((b) => [
    strip(b.textContent),
    b.getAttribute('aria-pressed'),
  ]);

describe('the gallery screen', () => {
  it('with no completed download: the empty state and only "همه", selected', () => {
    render(<OfflineGalleryScreen />);
    expect(strip(screen.getByText(/هنوز فایلی/).textContent)).toBe('هنوز فایلی دانلود نکردهاید');
    expect(chipStates()).toEqual([['همه', 'true']]);
  });

  it('a list that could not be read: its failure with a retry, not the empty library', () => {
    // Stubbed, so the click is counted and loadFailed is not changed by a real read.
    const retry = vi.spyOn(c, 'retryLoad').mockResolvedValue();
    runInAction(() => {
      c.loadFailed = true;
      c.errorMessage = 'خطا در دریافت دانلودها';
    });
    render(<OfflineGalleryScreen />);
    expect(screen.queryByText(/هنوز فایلی/)).toBeNull();
    expect(screen.getByText('خطا در دریافت دانلودها')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /تلاش مجدد/ }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a section with nothing left: no chip selected and the filter text in the grid', () => {
    // The selected code is missing from availableCategoryTypes, so no chip matches it. One entry
    // in downloads keeps the screen off its empty state, while the empty paginatedDownloads leads
    // the grid to its filter text.
    runInAction(() => {
      c.downloads = [{ assetId: 1, categoryType: 'teaching-files' }];
      c.availableCategoryTypes = ['teaching-files'];
      c.selectedCategoryType = 'publishers';
      c.paginatedDownloads = [];
      c.hasMoreData = false;
    });
    render(<OfflineGalleryScreen />);
    expect(screen.getByText('فایلی با این فیلتر یافت نشد')).toBeTruthy();
    expect(chipStates()).toEqual([
      ['همه', 'false'],
      ['فایلهای تدریس', 'false'],
    ]);
  });

  it('a tapped chip selects its code and reads the list again from the first page', () => {
    // Only the load is replaced; setSelectedCategoryType runs for real, so the selection checked
    // below is the controller's own.
    const load = vi.spyOn(c, 'loadDownloads').mockResolvedValue();
    runInAction(() => {
      c.downloads = [{ assetId: 1, categoryType: 'teaching-files' }];
      c.availableCategoryTypes = ['teaching-files'];
    });
    render(<OfflineGalleryScreen />);
    fireEvent.click(screen.getByRole('button', { name: /تدریس/ }));
    expect(c.selectedCategoryType).toBe('teaching-files');
    expect(load).toHaveBeenCalledWith({ reset: true });
  });

  it('the error banner shows the last failure until it is closed', () => {
    // Only the message is set, not loadFailed, so the text appears in the banner and not in the
    // full failure view with its retry.
    runInAction(() => (c.errorMessage = 'خطا در دریافت دانلودها'));
    render(<OfflineGalleryScreen />);
    expect(screen.getByRole('alert').textContent).toBe('خطا در دریافت دانلودها');
    fireEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(c.errorMessage).toBe('');
  });

  it('cancelling the delete dialog deletes nothing', async () => {
    const remove = vi.spyOn(c, 'deleteDownload').mockResolvedValue();
    // Each dialog's leave must end while the page still has a document.
    const leaving = () =>
      Promise.all(
        [...document.querySelectorAll('ion-modal:not(.overlay-hidden)')].map((m) =>
          (m as HTMLIonModalElement).onDidDismiss(),
        ),
      );
    // Only the overlay host is rendered: confirmDelete needs no gallery on the page, just a place
    // for its dialog.
    render(<OverlayHost />);
    act(() => confirmDelete(c, 7, 'جزوه'));
    expect((await screen.findByText('آیا از حذف "جزوه" اطمینان دارید؟')).textContent).toBeTruthy();
    // The dismissal promises are taken before the click, while the modal is still open; asked for
    // afterwards, the modal might already be gone from the query and there would be nothing to
    // wait for.
    let left = leaving();
    fireEvent.click(screen.getByRole('button', { name: 'لغو' }));
    await act(() => left);
    expect(remove).not.toHaveBeenCalled();
    // The closed dialog leaves the page a tick after its dismissal; until then its buttons are still there.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'حذف' })).toBeNull());
    // The second round confirms instead of cancelling. It shows that the spy does notice a delete,
    // so its silence after the cancel means something. It also needs the first dialog gone, or two
    // buttons would match the same name.
    act(() => confirmDelete(c, 7, 'جزوه'));
    const del = await screen.findByRole('button', { name: 'حذف' });
    left = leaving();
    fireEvent.click(del);
    await act(() => left);
    expect(remove).toHaveBeenCalledWith(7);
  });
});

describe('back to the app', () => {
  const page = () => null;
  // Each row gives the stack of route names before the call, oldest first, and the names expected
  // to remain after it.
  it.each([
    ['opened from the main page: back to it', ['/mainPage', '/offline_gallery'], ['/mainPage']],
    ['after an offline start: the splash', ['/offline_gallery'], ['/splash']],
  ])('%s', async (_name, stack, after) => {
    nav.setRootRoutes(
      ['/splash', '/mainPage', '/offline_gallery'].map((name) => ({ name, page })),
      stack[0]!,
    );
    // The first name is already the initial route; the rest are pushed on top. Nothing is awaited,
    // so the entries are expected to change within the same tick, both here and in backToApp.
    for (const name of stack.slice(1)) void nav.toNamed(name);
    backToApp();
    expect(nav.entries().map((e) => e.name)).toEqual(after);
  });
});
