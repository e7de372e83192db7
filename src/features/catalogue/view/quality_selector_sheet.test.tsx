/*
 * Checks how HLS qualities are marked, named and listed, and what a tap on the sheet leads to. The
 * mark and the name come from plain functions tried on single values, while the list is rendered
 * directly with a mock close. The last test opens the sheet through overlays, renders the open
 * item by hand and follows a tap through the awaited promise to the callback. Open sheets are
 * state shared through overlays, so it is reset after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { overlays } from '@/kit';
import { HlsQuality } from '@/core/model/hls_quality';
import {
  QualitySelectorSheet,
  QualitySelectorSheetView,
  qualityLook,
  qualityName,
} from './quality_selector_sheet';

afterEach(() => overlays.reset());

/**
 * Width is twice the height, so q('0p', 0) has no picture size and counts as sound alone.
 */
const q = (name: string, height: number) =>
  new HlsQuality(name, height * 2, height, 1_000_000, `https://cdn.example/${name}`, 40);

describe('QualitySelectorSheet', () => {
  // Each threshold is paired with the height just below it: 1080 is still HD, 1079 falls to HQ.
  test.each([
    [2160, 'HD'],
    [1080, 'HD'],
    [1079, 'HQ'],
    [720, 'HQ'],
    [719, 'SD'],
    [480, 'SD'],
    [479, null],
    [0, null],
  ])('a height of %i is marked %s', (height, badge) => {
    expect(qualityLook(height).badge).toBe(badge);
  });

  test.each([
    [
      'a variant without a picture size is the sound alone',
      new HlsQuality('0p', 0, 0, 35_200, 'u'),
      'صوتی',
      true,
    ],
    ['a playlist of one quality keeps its name', new HlsQuality('Auto', 0, 0, 0, 'u'), 'Auto', false],
    ['a picture keeps its height name', q('360p', 360), '۳۶۰p', false],
  ])('%s', (_, quality, name, audio) => {
    expect(qualityName(quality)).toEqual({ name, audio });
  });

  test('lists the qualities in the order given, by name only, under the title or the default', () => {
    const close = vi.fn();
    const { rerender } = render(
      <QualitySelectorSheetView qualities={[q('360p', 360), q('1080p', 1080), q('0p', 0)]} close={close} />,
    );
    expect(screen.getByText('انتخاب کیفیت دانلود')).toBeTruthy();
    expect([...document.querySelectorAll('.quality-sheet__name')].map((e) => e.textContent)).toEqual([
      '۳۶۰p',
      '۱۰۸۰p',
      'صوتی',
    ]);

    // Size and bandwidth are not shown.
    expect(document.body.textContent).not.toMatch(/MB|Mbps/);
    rerender(<QualitySelectorSheetView qualities={[]} title="مفهوم صلاحیت" close={close} />);
    expect(screen.getByText('مفهوم صلاحیت')).toBeTruthy();
  });

  test('a tap closes the sheet, then runs the choice; the close button runs none', async () => {
    const order: string[] = [];
    const qualities = [q('720p', 720), q('360p', 360)];
    const shown = QualitySelectorSheet.show((c) => order.push(`chose ${c.name}`), qualities, 'درس');
    const item = overlays.openItems[0]!;
    // The wrapper notes the close before it hands the choice to item.close, so the order array
    // shows whether onSelect ran after it.
    render(<>{item.render((r) => (order.push('closed'), item.close(r)))}</>);
    fireEvent.click(screen.getByText('۳۶۰p'));
    await shown;
    expect(order).toEqual(['closed', 'chose 360p']);

    const onSelect = vi.fn();
    const again = QualitySelectorSheet.show(onSelect, qualities);
    const second = overlays.openItems[0]!;
    render(<>{second.render((r) => second.close(r))}</>);
    // The first sheet's rendering is still in the document, so the last close button belongs to
    // the second.
    fireEvent.click(screen.getAllByLabelText('بستن').at(-1)!);
    await again;
    expect(onSelect).not.toHaveBeenCalled();
  });
});
