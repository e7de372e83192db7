/*
 * Checks the speed labels, then works the settings menu by role and Persian label as a user would.
 * A small host holds the open flag, and a FakePlayerView records the calls the menu makes. Loading
 * is played out by hand: the tests change the fake's observable fields and look at what the menu
 * draws next.
 */
import { describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { QualityVariant } from '../controller/quality_variant';
import { PLAYER_SPEEDS, PlayerSettingsMenu, speedText } from './player_settings_menu';
import { FakePlayerView } from './testing/player_view_fake';

/**
 * The menu never opens itself, it only asks through onOpenChange; this host grants each request
 * and passes it on so that a test can record it.
 */
function Host({ player, onChange }: { player: FakePlayerView; onChange?: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <PlayerSettingsMenu
      controller={player}
      open={open}
      onOpenChange={(o) => {
        setOpen(o);
        onChange?.(o);
      }}
      onShowControls={() => undefined}
    />
  );
}

/**
 * Clicks the toggle button, so a second call closes the menu again.
 */
const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'تنظیمات' }));
/**
 * Matches part of the name, because an entry's accessible name also holds its current value.
 */
const entry = (name: string) => screen.getByRole('menuitem', { name: new RegExp(name) });
/**
 * Gives an empty list when nothing matches. The loading row has no radio role, so it is not
 * counted here.
 */
const choices = () => screen.queryAllByRole('menuitemradio').map((b) => b.textContent);

const v720 = new QualityVariant('720p', 'http://127.0.0.1/v720.m3u8', 1280, 720);
const v360 = new QualityVariant('360p', 'http://127.0.0.1/v360.m3u8', 640, 360);

describe('speed text', () => {
  test.each([
    [0.75, '0.75x'],
    [1.0, '1x'],
    [1.5, '1.5x'],
    [1.75, '1.75x'],
    [4.0, '4x'],
  ])('%s reads %s', (speed, text) => expect(speedText(speed)).toBe(text));

  test('nine speeds without 1.25', () => {
    expect(PLAYER_SPEEDS.map(speedText)).toEqual([
      '0.75x',
      '1x',
      '1.5x',
      '1.75x',
      '2x',
      '2.5x',
      '3x',
      '3.5x',
      '4x',
    ]);
  });
});

describe('the settings menu', () => {
  test('the entries show the current quality and speed; the button opens and closes it', () => {
    const player = new FakePlayerView();
    player.speed = 1.75;
    const changes: boolean[] = [];
    render(<Host player={player} onChange={(o) => changes.push(o)} />);
    openMenu();
    expect(entry('کیفیت').textContent).toContain('خودکار');
    // The decimal point is converted along with the digits, while the x stays Latin.
    expect(entry('سرعت پخش').textContent).toContain('۱٫۷۵x');
    openMenu();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(changes).toEqual([true, false]);
  });

  test('quality without variants loads them once, shows the loading item, then the variants with the check', () => {
    const player = new FakePlayerView();
    render(<Host player={player} />);
    openMenu();
    fireEvent.click(entry('کیفیت'));
    expect(player.callNames).toEqual(['loadHlsVariants']);
    // The fields are MobX observables: runInAction groups the change, and act lets the menu redraw
    // before the next check.
    act(() => runInAction(() => (player.qualityMenuLoading = true)));
    expect(choices()).toEqual(['خودکار']);
    expect(screen.getByText('در حال بارگذاری...')).toBeTruthy();
    act(() =>
      runInAction(() => {
        // All three change in one action, so the menu never draws a half-finished state such as
        // variants with the old label.
        player.qualityMenuLoading = false;
        player.variants = [v720, v360];
        player.qualityLabel = '360p';
      }),
    );
    expect(choices()).toEqual(['خودکار', '۷۲۰p', '۳۶۰p']);
    const checked = screen
      .getAllByRole('menuitemradio')
      .filter((b) => b.getAttribute('aria-checked') === 'true');
    expect(checked.map((b) => b.textContent)).toEqual(['۳۶۰p']);
    // A second opening with the variants in place loads nothing.
    openMenu();
    // The call above closed the menu and this one reopens it on its main panel, where the quality
    // entry can be clicked again.
    openMenu();
    fireEvent.click(entry('کیفیت'));
    expect(player.callNames).toEqual(['loadHlsVariants']);
  });

  test('an empty list that is not loading holds only the automatic choice', () => {
    render(<Host player={new FakePlayerView()} />);
    openMenu();
    fireEvent.click(entry('کیفیت'));
    expect(choices()).toEqual(['خودکار']);
    expect(screen.queryByText('در حال بارگذاری...')).toBeNull();
  });

  test.each([
    ['خودکار', null],
    ['۷۲۰p', v720],
  ])('choosing %s switches to it and closes the menu', (label, variant) => {
    const player = new FakePlayerView();
    // With variants in place the quality panel requests no load, so the recorded calls hold the
    // switch alone.
    player.variants = [v720, v360];
    render(<Host player={player} />);
    openMenu();
    fireEvent.click(entry('کیفیت'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: label }));
    expect(player.calls).toEqual([['switchToVariant', variant]]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('a speed sets it and closes the menu; the current one carries the check', () => {
    const player = new FakePlayerView();
    render(<Host player={player} />);
    openMenu();
    fireEvent.click(entry('سرعت پخش'));
    const group = screen.getByRole('group', { name: 'سرعت پخش' });
    // The group is looked up by its label, which proves that the speed panel is the one showing.
    expect(within(group).getByRole('menuitemradio', { name: '۱x' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(within(group).getByRole('menuitemradio', { name: '۲٫۵x' }));
    // The choice is found by its Persian text, but the controller must receive the plain number.
    expect(player.calls).toEqual([['setSpeed', 2.5]]);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
