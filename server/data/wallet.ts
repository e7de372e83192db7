/*
 * Builds the money side of the demo data: wallet balances, transactions, installments and
 * contracts, with the date helpers they need. Records belong to a member through the record id
 * taken from DEMO_USERS, and installments belong to a contract through a matching `contract_id`.
 * Transactions carry ISO timestamps, while installments and contracts carry Jalali dates as text.
 * Some of those Jalali dates are worked out from today's date when a builder or a contract's `end`
 * is called, so a result that is kept for days drifts away from what it should illustrate.
 */
import jalaali from 'jalaali-js';
import { DEMO_USERS } from './users';

export interface WalletRecord {
  direct: number;
  gift: number;
}

export interface TransactionRecord {
  id: number;
  member_id: number;
  amount: number;
  direction: 'withdraw' | 'deposit';
  type: 'direct' | 'gift';
  reference_id: string | null;
  description: string;
  expired_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface InstallmentRecord {
  id: number;
  user_id: number;
  contract_id: number;
  amount: number;
  status: 'paid' | 'not_done' | 'waiting';
  type: string;
  /** Jalali dates as the server writes them. */
  due: string;
  /**
   * Set in the seeded data exactly for the rows whose status is 'paid', and null for the others.
   */
  paid: string | null;
}

export function buildWallets(): Map<number, WalletRecord> {
  // Each member gets a balance object of their own, so spending from one wallet leaves the others
  // alone. The figures are fixed and not summed from the transactions.
  return new Map(Object.values(DEMO_USERS).map((u) => [u.record.id, { direct: 250_000, gift: 50_000 }]));
}

export function buildTransactions(): TransactionRecord[] {
  const t = (
    id: number,
    amount: number,
    direction: TransactionRecord['direction'],
    type: TransactionRecord['type'],
    description: string,
    day: number,
  ): TransactionRecord => {
    // Months count from 0 in Date.UTC, so day 2 becomes 2 January 2025, 09:30 UTC. A gift expires
    // a year later, at midnight UTC of the same January day in 2026; direct money has no expiry.
    const at = new Date(Date.UTC(2025, 0, day, 9, 30)).toISOString();
    return {
      id,
      member_id: DEMO_USERS.complete.record.id,
      amount,
      direction,
      type,
      reference_id: null,
      description,
      expired_at: type === 'gift' ? new Date(Date.UTC(2026, 0, day)).toISOString() : null,
      created_at: at,
      updated_at: at,
    };
  };
  // The list runs from oldest to newest. The seeded rows take ids 7000 to 7018 and start on 1
  // February 2025, after the last hand-written one.
  return [
    t(1, 200_000, 'deposit', 'direct', 'شارژ کیف پول', 2),
    t(2, 50_000, 'deposit', 'gift', 'هدیه ثبت‌نام', 3),
    t(3, 100_000, 'deposit', 'direct', 'شارژ کیف پول', 10),
    t(4, 50_000, 'withdraw', 'direct', 'خرید فایل تدریس', 12),
    ...seedTransactions(DEMO_USERS.complete.record.id, 19, 7000, Date.UTC(2025, 1, 1, 8, 0)),
  ];
}

/**
 * n transactions of one member from `firstId`, one a day from `from` onwards, deposits and withdrawals,
 * direct and gift in turn (enough for several pages, or thousands for a long list).
 */
export function seedTransactions(
  memberId: number,
  n: number,
  firstId: number,
  from: number,
): TransactionRecord[] {
  // Stays empty when `n` is 0.
  const out: TransactionRecord[] = [];
  for (let i = 0; i < n; i++) {
    // `from` is in milliseconds. Up to six hours are added by turns so the times of day vary: i =
    // 8 falls 8 days and 1 hour after `from`. The gap to the next row is never under 18 hours, so
    // the order by time matches the order by id.
    const at = new Date(from + i * 86_400_000 + (i % 7) * 3_600_000).toISOString();
    // Every third row is a withdrawal and every fourth a gift. As 3 and 4 share no factor, twelve
    // rows cover all four combinations; i = 5, for one, is a gift withdrawal.
    const withdraw = i % 3 === 2;
    // Amounts climb from 10,000 to 90,000 and start over: i = 8 gives 90,000 and i = 9 gives
    // 10,000 again.
    out.push({
      id: firstId + i,
      member_id: memberId,
      amount: 10_000 * (1 + (i % 9)),
      direction: withdraw ? 'withdraw' : 'deposit',
      type: i % 4 === 1 ? 'gift' : 'direct',
      reference_id: null,
      description: withdraw ? `خرید محصول ${i + 1}` : `شارژ کیف پول ${i + 1}`,
      expired_at: null,
      created_at: at,
      updated_at: at,
    });
  }
  return out;
}

/** The screens' filter values in the records' own terms: both name the money's way in or out. */
export function transactionDirectionOf(filter: { type?: unknown; direction?: unknown }): {
  direction?: TransactionRecord['direction'];
  type?: TransactionRecord['type'];
  /**
   * Set when the two filters contradict each other, so no record can match.
   */
  none?: true;
} {
  const out: { direction?: TransactionRecord['direction']; type?: TransactionRecord['type']; none?: true } =
    {};
  // Both filters can ask for a direction. With type 'deposit' and direction 'outgoing' the second
  // call sets `none` and overwrites the direction with 'withdraw', so a caller has to look at
  // `none` first.
  const want = (d: TransactionRecord['direction']) => {
    if (out.direction && out.direction !== d) out.none = true;
    out.direction = d;
  };
  // Anything but a string, such as a missing value or the list from a repeated query key, becomes
  // '' and matches no case below.
  const t = typeof filter.type === 'string' ? filter.type : '';
  const d = typeof filter.direction === 'string' ? filter.direction : '';
  // The type filter may hold a direction or a kind of money; only the latter goes into `type`.
  if (t === 'deposit' || t === 'withdraw') want(t);
  else if (t === 'direct' || t === 'gift') out.type = t;
  if (d === 'incoming' || d === 'deposit') want('deposit');
  else if (d === 'outgoing' || d === 'withdraw') want('withdraw');
  // Unknown values add nothing, so an empty result means no restriction.
  return out;
}

/** A Jalali day `days` from today as the server writes it (YYYY-MM-DD). */
export function jalaliDayFromToday(days: number, now = new Date()): string {
  // The Date constructor carries days over month and year ends, also for negative `days`. Working
  // on local calendar days instead of milliseconds keeps clock changes from shifting the result.
  const g = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // getMonth counts from 0 and jalaali-js from 1, hence the + 1 here and in `laterThisMonth`.
  const j = jalaali.toJalaali(g.getFullYear(), g.getMonth() + 1, g.getDate());
  return jalaliText(j.jy, j.jm, j.jd);
}

/**
 * Zero padding gives 1404, 1, 5 as 1404-01-05, so these texts sort in date order.
 */
export function jalaliText(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** A later day of the current Jalali month when there is one, else today. */
function laterThisMonth(now = new Date()): string {
  const j = jalaali.toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const last = jalaali.jalaaliMonthLength(j.jy, j.jm);
  // Capped at the month's length: in a month of 30 days, day 12 gives 14, day 29 gives 30 and day
  // 30 gives itself.
  return jalaliText(j.jy, j.jm, Math.min(last, j.jd + 2));
}

/** A Gregorian day (as settling an order writes it) in the Jalali form of the contract records. */
export function asJalaliDay(text: string): string {
  // The fourth group keeps whatever follows the date: '2025-03-21 10:00:00' becomes '1404-01-01
  // 10:00:00'.
  const m = /^(\d{4})-(\d{2})-(\d{2})(.*)$/.exec(text);
  // A year below 1700 is taken to be Jalali already, so converting a text twice does no harm. Text
  // that does not start with a date also comes back unchanged.
  if (!m || Number(m[1]) < 1700) return text;
  const j = jalaali.toJalaali(Number(m[1]), Number(m[2]), Number(m[3]));
  return jalaliText(j.jy, j.jm, j.jd) + m[4];
}

export function buildInstallments(): InstallmentRecord[] {
  const complete = DEMO_USERS.complete.record.id;
  const blocked = DEMO_USERS.blockPayment.record.id;
  // Rows made here belong to the complete user; those of the blocked user are written out in full.
  const debt = (
    id: number,
    contract: number,
    amount: number,
    status: InstallmentRecord['status'],
    type: string,
    due: string,
    paid: string | null = null,
  ): InstallmentRecord => ({ id, user_id: complete, contract_id: contract, amount, status, type, due, paid });
  return [
    // Waiting debts of the second contract: overdue, due later this month, and next months.
    debt(7101, 7001, 450_000, 'waiting', 'ghest', jalaliDayFromToday(-10)),
    debt(7102, 7001, 250_000, 'waiting', 'ghest', laterThisMonth()),
    debt(7103, 7001, 450_000, 'waiting', 'ghest', jalaliDayFromToday(45)),
    // Paid debts of several kinds.
    debt(7104, 7001, 300_000, 'paid', 'chash', '1403-05-01', '1403-05-01 10:00:00'),
    debt(7105, 7001, 200_000, 'paid', 'check', '1403-06-01', '1403-06-02 11:30:00'),
    debt(7106, 7002, 150_000, 'paid', 'manager_approval', '1402-01-10', '1402-01-10 09:00:00'),
    {
      id: 1,
      user_id: complete,
      contract_id: 1,
      amount: 1_000_000,
      status: 'paid',
      type: 'online_payment',
      due: '1403-09-01',
      paid: '1403-08-28 10:15:00',
    },
    {
      id: 2,
      user_id: complete,
      contract_id: 1,
      amount: 600_000,
      status: 'paid',
      type: 'ghest',
      due: '1403-10-01',
      paid: '1403-10-01 12:00:00',
    },
    {
      id: 3,
      user_id: complete,
      contract_id: 1,
      amount: 600_000,
      status: 'waiting',
      type: 'ghest',
      due: '1404-11-01',
      paid: null,
    },
    {
      id: 4,
      user_id: complete,
      contract_id: 1,
      amount: 600_000,
      status: 'waiting',
      type: 'ghest',
      due: '1404-12-01',
      paid: null,
    },
    {
      id: 5,
      user_id: blocked,
      contract_id: 2,
      amount: 1_000_000,
      status: 'paid',
      type: 'online_payment',
      due: '1403-09-01',
      paid: '1403-09-01 09:00:00',
    },
    {
      id: 6,
      user_id: blocked,
      contract_id: 2,
      amount: 750_000,
      status: 'not_done',
      type: 'ghest',
      due: '1404-07-01',
      paid: null,
    },
    {
      id: 7,
      user_id: blocked,
      contract_id: 2,
      amount: 750_000,
      status: 'waiting',
      type: 'ghest',
      due: '1404-12-01',
      paid: null,
    },
  ];
}

export interface ContractRecord {
  contract_id: number;
  /**
   * The `id` of the member's record, as in the installments' `user_id`.
   */
  user: number;
  account: { accountId: number; accountName: string; accountCode: number; accountParent: null } | null;
  price: number | null;
  file: string;
  /** Jalali; a function of today so the demo keeps one contract running and one ended. */
  end?: () => string;
  /** Without the debt summary, as some older contracts come. */
  noDebtInfo?: boolean;
}

/**
 * For contracts 1 and 2 the installments add up to the price: 1,000,000 + 3 × 600,000 = 2,800,000
 * for contract 1. Keep both sides in step when changing either.
 */
export const CONTRACTS: ContractRecord[] = [
  {
    contract_id: 7001,
    user: DEMO_USERS.complete.record.id,
    account: { accountId: 2, accountName: 'پکیج آزمون وکالت', accountCode: 1002, accountParent: null },
    price: 1_850_000,
    file: 'Q-1404-7001',
    // Being a function, it is evaluated on each call, so the date moves along with today even in a
    // server that runs for days.
    end: () => jalaliDayFromToday(200),
  },
  {
    contract_id: 7002,
    user: DEMO_USERS.complete.record.id,
    account: { accountId: 3, accountName: 'دوره کوتاه آیین دادرسی', accountCode: 1003, accountParent: null },
    price: 600_000,
    file: 'Q-1402-7002',
    end: () => jalaliDayFromToday(-30),
    noDebtInfo: true,
  },
  {
    contract_id: 1,
    user: DEMO_USERS.complete.record.id,
    account: { accountId: 1, accountName: 'پکیج جامع حقوق مدنی', accountCode: 1001, accountParent: null },
    price: 2_800_000,
    file: 'Q-1403-001',
  },
  {
    contract_id: 2,
    user: DEMO_USERS.blockPayment.record.id,
    account: { accountId: 1, accountName: 'پکیج جامع حقوق مدنی', accountCode: 1001, accountParent: null },
    price: 2_500_000,
    file: 'Q-1403-002',
  },
];
