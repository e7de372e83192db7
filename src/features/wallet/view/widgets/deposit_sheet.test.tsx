import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { WalletController } from '../../controller/wallet_controller';
import { DepositSheet } from './deposit_sheet';

const standIn = standInServerForFile();
let fake: FakePlatform;
let w: WalletController;

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  vi.spyOn(overlays, 'showSnackbar').mockReturnValue(true);
  // The sheet only looks its controller up, so it has to be registered before each render.
  w = registry.put(WalletController, new WalletController());
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

/**
 * These helpers are functions so that each use queries the screen again and sees the state after
 * the latest event.
 */
const field = () => screen.getByLabelText('مبلغ اعتبار را وارد کنید') as HTMLInputElement;
const chip = (label: string) => screen.getByRole('button', { name: `${label} تومان` });
const pay = () => screen.getByRole('button', { name: 'واریز' }) as HTMLButtonElement;
const words = () => screen.getByTestId('deposit-words').textContent;
const payable = () => screen.getByTestId('deposit-payable').textContent;
/**
 * Replaces the whole value in one change event, rather than adding characters to what is there.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('DepositSheet', () => {
  // 999 and 1000 sit on either side of the smallest deposit accepted. 1500.7 is charged as 1500,
  // so the words and the payable amount drop the fraction. Text that is no number leaves the
  // amount at 0, with no words and the button disabled.
  test.each([
    ['۵۰۰۰۰۰', '۵۰۰٬۰۰۰', 'پانصد هزار تومان', '۵۰۰٬۰۰۰ تومان', true],
    ['999', null, 'نه صد و نود و نه تومان', '۹۹۹ تومان', false],
    ['1000', null, 'یک هزار تومان', '۱٬۰۰۰ تومان', true],
    ['1500.7', null, 'یک هزار و پانصد تومان', '۱٬۵۰۰ تومان', true],
    ['abc', null, '', '۰ تومان', false],
  ])('typed %j: chip %s, words, payable and button', (text, selectedChip, wordText, payText, enabled) => {
    render(<DepositSheet />);
    type(text);
    // A chip is marked when its value equals the amount, however that was entered: typing 500000
    // in Persian digits selects the matching chip without a tap.
    for (const p of ['۱۰۰٬۰۰۰', '۵۰۰٬۰۰۰', '۱٬۰۰۰٬۰۰۰'])
      expect(chip(p).getAttribute('aria-pressed')).toBe(String(p === selectedChip));
    expect(words()).toBe(wordText);
    expect(payable()).toBe(payText);
    expect(pay().disabled).toBe(!enabled);
  });

  test('a chip fills the field; tapped again it clears the field, the words and the amount', () => {
    render(<DepositSheet />);
    fireEvent.click(chip('۱۰۰٬۰۰۰'));
    expect(field().value).toBe('۱۰۰۰۰۰');
    expect(w.depositAmount).toBe(100000);
    expect(payable()).toBe('۱۰۰٬۰۰۰ تومان');
    // 120000 matches no preset, so typing it over a chosen chip must clear the mark.
    type('120000');
    expect(chip('۱۰۰٬۰۰۰').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip('۵۰۰٬۰۰۰'));
    // The second tap finds the chip selected, so it sets the amount to 0 and empties the field.
    fireEvent.click(chip('۵۰۰٬۰۰۰'));
    expect([field().value, w.depositAmount, words(), payable()]).toEqual(['', 0, '', '۰ تومان']);
    expect(pay().disabled).toBe(true);
  });

  test('closes once the gateway has opened, so it offers no second payment', async () => {
    const close = vi.fn();
    render(<DepositSheet close={close} />);
    fireEvent.click(chip('۱۰۰٬۰۰۰'));
    fireEvent.click(pay());
    // The sheet does not close on the tap itself but in reaction to the controller's
    // gatewaysOpened changing, so the test has to wait.
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(fake.launcher.opened).toHaveLength(1);
  });
});
