/*
 * Renders the pay sheet against a real controller whose start and purchase are stubbed, so the
 * tests see what the sheet asks for and set the busy flag themselves. The setup registers the
 * controller before any render, because the sheet looks it up once, on mount. Time runs on the
 * fake platform's clock, which lets the tip's duration be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { FileModel } from '@/core/model/file_model';
import { TeachingFileController } from '@/features/catalogue/controller/teaching_file_controller';
import { PayFileCostSheet } from './pay_file_cost_sheet';

const standIn = standInServerForFile();
let fake: FakePlatform;
let controller: TeachingFileController;

// The signed-in platform is in place before the controller is built, and both controller stubs
// before it is registered.
beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  vi.spyOn(overlays, 'showSnackbar').mockReturnValue(true);
  // Registered as the browser has it; it never started, so it sends nothing of its own.
  controller = new TeachingFileController();
  vi.spyOn(controller, 'onInit').mockImplementation(() => {});
  // The stub resolves at once and leaves isPayingFileCost alone, so a click does not make the
  // sheet busy here.
  vi.spyOn(controller, 'payFileCost').mockResolvedValue();
  registry.put(TeachingFileController, controller);
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

/**
 * Takes out zero-width non-joiners, which cannot be seen but would break a text comparison.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
/**
 * The fields are spread last, so an explicit undefined also replaces a default; that is how a file
 * without an id is made.
 */
const file = (fields: Partial<FileModel> = {}) =>
  new FileModel({ id: 306, name: 'مهلت تجدیدنظر', price: '25000', lock: true, ...fields });

describe('PayFileCostSheet', () => {
  test('the file with its grouped price; a file without a name', () => {
    const { rerender } = render(<PayFileCostSheet file={file()} />);
    expect(screen.getByText('پرداخت هزینه')).toBeTruthy();
    expect(screen.getByText('مهلت تجدیدنظر')).toBeTruthy();
    expect(screen.getByText('قیمت: ۲۵٬۰۰۰ تومان')).toBeTruthy();
    rerender(<PayFileCostSheet file={file({ name: '' })} />);
    expect(screen.getByText('بدون نام')).toBeTruthy();
  });

  test('pay sends the file id; busy shows the dots in its place; a file without id sends nothing', () => {
    const { rerender } = render(<PayFileCostSheet file={file()} />);
    fireEvent.click(screen.getByText('پرداخت'));
    expect(controller.payFileCost).toHaveBeenCalledWith(306);
    // The flag is observable: runInAction makes the change a MobX action, and act lets React
    // render it before the next check.
    act(() => runInAction(() => (controller.isPayingFileCost = true)));
    expect(screen.queryByText('پرداخت')).toBeNull();
    expect(document.querySelector('.pay-file-sheet__busy [role="progressbar"]')).toBeTruthy();
    act(() => runInAction(() => (controller.isPayingFileCost = false)));
    rerender(<PayFileCostSheet file={file({ id: undefined })} />);
    fireEvent.click(screen.getByText('پرداخت'));
    // Still the one call from the first click, so the click without an id added none.
    expect(controller.payFileCost).toHaveBeenCalledTimes(1);
  });

  test('the wallet switch follows the controller and sets its flag', async () => {
    render(<PayFileCostSheet file={file()} />);
    await act(() => fake.clock.advance(0));
    // The wallet row is loaded lazily and shows nothing until then, so its text has to be waited
    // for.
    await waitFor(() => expect(strip(document.body.textContent)).toContain('موجودی: ۳۰۰٬۰۰۰ تومان'));
    const toggle = document.querySelector('ion-toggle') as HTMLElement & { checked: boolean };
    // The event is built by hand in the shape the switch listens for, with the new value in
    // detail.checked. The controller's flag changes at once; the element's own property follows
    // after a render.
    fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(controller.payWithWallet).toBe(true);
    await waitFor(() => expect(toggle.checked).toBe(true));
    fireEvent(toggle, new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(controller.payWithWallet).toBe(false);
  });

  test('the tip shows for 4 s', async () => {
    render(<PayFileCostSheet file={file()} />);
    fireEvent.click(screen.getByLabelText('راهنما'));
    expect(screen.getByRole('tooltip').textContent).toBe(
      'برای استفاده از آموزش، گزینه پرداخت در پایان صفحه را انتخاب کنید.',
    );
    // One millisecond short of 4000 the tip is still there, and the next one removes it, so both
    // sides of the limit are checked.
    await act(() => fake.clock.advance(3999));
    expect(screen.queryByRole('tooltip')).toBeTruthy();
    await act(() => fake.clock.advance(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
