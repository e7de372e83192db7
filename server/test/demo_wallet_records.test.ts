// The wallet's demo data and the stand-in's wallet replies, read through the app's own records, and the
// stand-in's reading of the screens' filter values.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransactionModel } from '@/features/wallet/model/transaction_model';
import { UserContractModel } from '@/features/wallet/model/contract/user_contract_model';
import { serverToken } from '@/test/stand_in';
import { startStandInServer, type StandInServer } from '../main';
import { DEMO_USERS } from '../data/users';
import { asJalaliDay, buildTransactions, transactionDirectionOf } from '../data/wallet';

let server: StandInServer;
let token: string;
// The sign-in needs the address of the running server, so the start has to finish first. All tests
// then share this server and token.
beforeAll(async () => {
  server = await startStandInServer({ quiet: true });
  token = await serverToken(server.apiAddress, DEMO_USERS.complete.phone, DEMO_USERS.complete.password);
});
afterAll(() => server.close());

/**
 * Checks the status before parsing, so a refused request fails here and not later as an odd
 * record.
 */
async function get(path: string): Promise<{ value: Record<string, unknown> }> {
  const r = await fetch(server.apiAddress + path, { headers: { Authorization: `Bearer ${token}` } });
  expect(r.status).toBe(200);
  return (await r.json()) as { value: Record<string, unknown> };
}

describe('stand-in wallet', () => {
  it('every demo transaction reads as a record', () => {
    for (const t of buildTransactions()) expect(TransactionModel.fromJson(t).id).toBe(t.id);
  });

  it('the contracts reply reads whole: an ended contract, one without a debt summary, three kinds of debt', async () => {
    const m = UserContractModel.fromJson((await get('user/contracts')).value);
    // The order is part of the check, since the next line picks contract 7002 by its position.
    expect(m.contracts.map((c) => c.contractId)).toEqual([7001, 7002, 1]);
    expect(m.contracts[1]!.debtInfo).toBeUndefined();
    expect(m.installments!.waiting!.length).toBeGreaterThanOrEqual(3);
    expect(new Set(m.installments!.done!.map((d) => d.debtType))).toEqual(
      new Set(['chash', 'check', 'manager_approval', 'online_payment', 'ghest']),
    );
  });

  // The two parameter names must agree: incoming equals deposit and outgoing equals withdraw. The
  // last row sends both keys without a value, which has to list transactions as if no filter were
  // set.
  it.each([
    ['type=deposit', 'deposit'],
    ['type=withdraw', 'withdraw'],
    ['direction=incoming', 'deposit'],
    ['direction=outgoing', 'withdraw'],
    ['type&direction', null],
  ])('the query %s lists %s transactions', async (filter, direction) => {
    const { value } = await get(
      `user/wallet/transactions?limit=10&page=1&${filter}&sort_order=desc&sort_by=created_at`,
    );
    const list = (value.transactions as unknown[]).map((t) => TransactionModel.fromJson(t));
    // With a limit of 10, more than 9 means a full page; for withdrawals at least 6 are enough.
    expect(list.length).toBeGreaterThan(direction === 'withdraw' ? 5 : 9);
    // Comparing sets proves that no transaction of the other direction slipped in.
    if (direction) expect(new Set(list.map((t) => t.direction))).toEqual(new Set([direction]));
  });

  it('a contradicting filter finds nothing; a settled debt is dated in Jalali', () => {
    // A deposit cannot be outgoing, so the two filters exclude each other and none is set.
    expect(transactionDirectionOf({ type: 'deposit', direction: 'outgoing' }).none).toBe(true);
    // The Jalali year 1405 begins on 21 March 2026 and its tenth month on 22 December, which makes
    // 26 December the fifth day.
    expect(asJalaliDay('2026-12-26')).toBe('1405-10-05');
    // A date that is already Jalali comes back unchanged, with its time of day.
    expect(asJalaliDay('1403-05-01 10:00:00')).toBe('1403-05-01 10:00:00');
  });
});
