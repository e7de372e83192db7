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
  paid: string | null;
}

export function buildWallets(): Map<number, WalletRecord> {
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
  return [
    t(1, 200_000, 'deposit', 'direct', 'شارژ کیف پول', 2),
    t(2, 50_000, 'deposit', 'gift', 'هدیه ثبت‌نام', 3),
    t(3, 100_000, 'deposit', 'direct', 'شارژ کیف پول', 10),
    t(4, 50_000, 'withdraw', 'direct', 'خرید فایل تدریس', 12),
  ];
}

export function buildInstallments(): InstallmentRecord[] {
  const complete = DEMO_USERS.complete.record.id;
  const blocked = DEMO_USERS.blockPayment.record.id;
  return [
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

export const CONTRACTS = [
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
