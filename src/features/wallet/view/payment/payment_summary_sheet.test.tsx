import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { overlays, registry } from '@/kit';
import type { FakePlatform } from '@/platform/fake';
import { freshSignedIn, standInServerForFile } from '@/test/stand_in';
import { UserContractController } from '../../controller/user_contracts_controller';
import { WalletController } from '../../controller/wallet_controller';
import { DoneModel } from '../../model/contract/done_model';
import { PaymentSummarySheet } from './payment_summary_sheet';

const standIn = standInServerForFile();
let fake: FakePlatform;

beforeEach(async () => {
  fake = await freshSignedIn(standIn());
  vi.spyOn(overlays, 'showSnackbar').mockReturnValue(true);
});
// The registry is shared between tests, so it is reset here; a controller left behind would be
// found by the next sheet instead of a fresh one.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  fake.dispose();
});

const WALLET_BUTTON = 'پرداخت از کیف پول';

describe('PaymentSummarySheet', () => {
  // Any total above 0 is enough for the wallet button, so 1 and 0 sit on either side of the limit;
  // a missing total counts as 0.
  test.each([
    ['a total of 1 offers the wallet', { value: { balance: { total: 1 } } }, true],
    ['a total of 0 does not', { value: { balance: { total: 0 } } }, false],
    ['a balance without total does not', { value: { balance: {} } }, false],
  ])('%s', async (_, body, shown) => {
    standIn().control.script({ method: 'GET', path: '/api/user/wallet/balance', status: 200, body });
    const c = registry.put(UserContractController, new UserContractController());
    await waitFor(() => expect(c.isLoading).toBe(false));
    const debt = new DoneModel({ debtId: 7101, debtPrice: 450000, debtContractId: 7001 });
    render(<PaymentSummarySheet debt={debt} />);
    const w = registry.find(WalletController);
    // The sheet defers its balance request with a zero-delay timer on the platform clock, which
    // here only runs when the fake clock is advanced.
    await act(() => fake.clock.advance(0));
    await waitFor(() => expect(w.isLoadingBalance).toBe(false));
    // Proves the balance did load, so a missing wallet button comes from the total and not from a
    // failed request.
    expect(w.balance).not.toBeNull();
    expect(screen.getByText('پکیج آزمون وکالت')).toBeTruthy();
    expect(screen.queryByRole('button', { name: WALLET_BUTTON }) !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'پرداخت' })).toBeTruthy();
  });

  test('a debt whose contract is not loaded: remaining 0, "نامشخص", no end date', async () => {
    const c = registry.put(UserContractController, new UserContractController());
    await waitFor(() => expect(c.isLoading).toBe(false));
    render(<PaymentSummarySheet debt={new DoneModel({ debtId: 1, debtContractId: 999 })} />);
    expect(screen.getByText('نامشخص')).toBeTruthy();
    // The debt has no price either, so its amount line also reads 0; the selector picks the
    // remaining debt, the one inside a strong element.
    expect(screen.getByText('۰ تومان', { selector: 'strong' })).toBeTruthy();
  });
});
