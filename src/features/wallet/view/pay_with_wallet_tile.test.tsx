import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { WalletController } from '../controller/wallet_controller';
import { PayWithWalletTile } from './pay_with_wallet_tile';

const standIn = standInServerForFile();
const BALANCE = '/api/user/wallet/balance';
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  // Replaced so that a failed load opens no real snackbar in the document.
  vi.spyOn(overlays, 'showSnackbar').mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

/**
 * Drops zero-width non-joiners (U+200C), so the expected Persian texts can be written without
 * them.
 */
const strip = (s: string | null | undefined) => (s ?? '').replaceAll('\u200c', '');
type Toggle = HTMLElement & { checked: boolean; disabled: boolean };
const toggles = () => [...document.querySelectorAll('ion-toggle')] as Toggle[];
const balanceRequests = () => standIn().control.requests({ method: 'GET', path: BALANCE }).length;
/**
 * The tile puts its load and its switch-off on timers of 0 ms; advancing by 0 runs those that are
 * due, and `act` flushes the React updates they cause.
 */
const firstFrame = () => act(() => fake.clock.advance(0));

/** A caller that keeps the flag, as the checkout sheets do. */
function Caller({ initial, changes }: { initial: boolean; changes: boolean[] }) {
  // `initial` only seeds the state; `changes` logs each reported value in order.
  const [value, setValue] = useState(initial);
  return (
    <PayWithWalletTile
      value={value}
      onChanged={(v) => {
        changes.push(v);
        setValue(v);
      }}
    />
  );
}

describe('PayWithWalletTile', () => {
  test('a failed balance is its failure with a retry, not "موجودی ندارید!"; a tap on the title toggles', async () => {
    standIn().control.script({
      method: 'GET',
      path: BALANCE,
      status: 422,
      body: { message: 'موجودی خوانده نشد' },
      times: 1,
    });
    const changes: boolean[] = [];
    render(<Caller initial={false} changes={changes} />);
    await firstFrame();
    await waitFor(() => expect(strip(document.body.textContent)).toContain('موجودی خوانده نشد'));
    expect(strip(document.body.textContent)).not.toContain('موجودی ندارید!');
    expect(toggles()[0]!.disabled).toBe(true);
    fireEvent.click(document.querySelector('.balance-failure__retry')!);
    await waitFor(() => expect(strip(document.body.textContent)).toContain('موجودی: ۳۰۰٬۰۰۰ تومان'));
    // One request from the first frame and one from the retry.
    expect(balanceRequests()).toBe(2);
    // The title has no handler of its own: the click bubbles to the row, which reports the
    // opposite of the current flag, and only while the switch is enabled.
    fireEvent.click(document.querySelector('.pay-with-wallet-title')!);
    expect(changes).toEqual([true]);
  });

  test('a choice that is on goes off while the balance loads; with credit the user turns it on again', async () => {
    const changes: boolean[] = [];
    render(<Caller initial changes={changes} />);
    // Rendering alone asks for nothing; the load waits for the timer.
    expect(balanceRequests()).toBe(0);
    await firstFrame();
    expect(changes).toEqual([false]);
    // The demo wallet: 250,000 direct and 50,000 gift.
    await waitFor(() => expect(strip(document.body.textContent)).toContain('موجودی: ۳۰۰٬۰۰۰ تومان'));
    expect(toggles()[0]!.disabled).toBe(false);
    // The tile listens for Ionic's ionChange and reads `detail.checked`, so the event is sent
    // directly instead of a click.
    fireEvent(toggles()[0]!, new CustomEvent('ionChange', { detail: { checked: true } }));
    await firstFrame();
    expect(changes).toEqual([false, true]);
    expect(toggles()[0]!.checked).toBe(true);
    expect(balanceRequests()).toBe(1);
  });

  // The total is cut toward zero before it is judged: 1.9 becomes 1 and enables the switch, 0.5
  // becomes 0 and reads as empty, and -1500 is shown because it is not 0 but stays disabled
  // because it is below 1.
  test.each([
    [250_000, 'موجودی: ۲۵۰٬۰۰۰ تومان', true],
    [1.9, 'موجودی: ۱ تومان', true],
    [0.5, 'موجودی ندارید!', false],
    [-1500, 'موجودی: -۱٬۵۰۰ تومان', false],
  ])('a total of %d shows "%s"; switch enabled: %s', async (total, text, enabled) => {
    standIn().control.script({
      method: 'GET',
      path: BALANCE,
      body: { value: { balance: { total, gift: 0, direct: total } } },
    });
    const changes: boolean[] = [];
    render(<Caller initial={false} changes={changes} />);
    await firstFrame();
    await waitFor(() => expect(strip(document.body.textContent)).toContain(text));
    expect(toggles()[0]!.disabled).toBe(!enabled);
    // The flag starts as false, so even a disabled switch has nothing to turn off.
    expect(changes).toEqual([]);
  });

  test('two tiles share one controller, registered not permanent, and each loads the balance once', async () => {
    render(
      <>
        <Caller initial={false} changes={[]} />
        <Caller initial={false} changes={[]} />
      </>,
    );
    await firstFrame();
    await waitFor(() => expect(registry.find(WalletController).isLoadingBalance).toBe(false));
    // Sharing the controller does not merge the loads: each tile's own timer calls fetchBalance.
    expect(balanceRequests()).toBe(2);
    expect(toggles().map((t) => t.disabled)).toEqual([false, false]);
    expect(registry.delete(WalletController)).toBe(true);
  });

  test('a controller closed before the first frame loads nothing', async () => {
    // Registered before the render so that the tile finds this instance. Deleting it before the
    // clock moves closes it, and the timer then skips the load.
    const wallet = registry.put(WalletController, new WalletController());
    render(<Caller initial={false} changes={[]} />);
    registry.delete(WalletController);
    await firstFrame();
    expect(wallet.isClosed).toBe(true);
    expect(balanceRequests()).toBe(0);
  });
});
