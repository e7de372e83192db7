/*
 * Serves a user's wallet balance, transaction history, top-up orders and instalment contracts.
 * Wallets live in a map in the shared state and are created on first use, while transactions and
 * instalments are filtered by user on each request. Charging makes an order through the shop's
 * helpers, and the handler itself leaves the balance alone. Contracts are joined with their
 * instalments at request time, so the totals follow the current instalment statuses.
 */
import type { Router } from '../http/router';
import { ok } from '../http/replies';
import { toInt, validate } from '../http/validate';
import type { DemoState } from '../data/state';
import { asJalaliDay, CONTRACTS, transactionDirectionOf, type InstallmentRecord } from '../data/wallet';
import { createOrderRecord, orderView } from './shop';

/**
 * Returns the stored object, not a copy, so a caller that changes `direct` or `gift` changes the
 * user's wallet.
 */
export function walletOf(state: DemoState, userId: number) {
  let w = state.data.wallets.get(userId);
  if (!w) {
    w = { direct: 0, gift: 0 };
    // Without storing the new wallet, later changes to the returned object would be lost.
    state.data.wallets.set(userId, w);
  }
  return w;
}

/**
 * Turns an instalment into the reply's debt shape. A status of 'paid' becomes 'done', 'not_done'
 * becomes 'not-done' and the rest 'waiting'. The payment number and day depend on `paid` rather
 * than on the status.
 */
function debtView(i: InstallmentRecord) {
  return {
    debt_id: i.id,
    debt_price: i.amount,
    debt_type: i.type,
    debt_check_id: null,
    debt_status: i.status === 'paid' ? 'done' : i.status === 'not_done' ? 'not-done' : 'waiting',
    debt_location: null,
    debt_user_id: i.user_id,
    debt_admin_id: 1,
    debt_accounting_id: 1,
    debt_contract_id: i.contract_id,
    debt_send_sms: '0',
    debt_detail: i.status === 'not_done' ? 'قسط سررسید گذشته' : 'قسط ماهانه',
    debt_pay_number: i.paid ? `PN-${i.id}` : null,
    debt_due_date_time: i.due,
    // Settling an order writes the day it was paid in Gregorian; the contract records are Jalali.
    debt_pay_time: i.paid === null ? null : asJalaliDay(i.paid),
    debt_time: '1403-08-20',
    collateral_info: null,
    user_info: null,
    contract_info: null,
    accountant_note: null,
    marketer_note_info: null,
  };
}

export function registerWallet(router: Router): void {
  router.get('user/wallet/balance', ({ state, userId }) => {
    const w = walletOf(state, userId!);
    // The total is derived, not stored: 5,000 direct and 2,000 gift give 7,000.
    return ok({ balance: { total: w.direct + w.gift, gift: w.gift, direct: w.direct } });
  });

  router.get('user/wallet/transactions', ({ input, state, userId }) => {
    validate(input, {
      limit: 'int',
      page: 'int',
      type: 'string?',
      direction: 'string?',
      sort_order: 'string?',
      sort_by: 'string?',
    });
    // Zero or negative values are raised to 1, which keeps the slice bounds below from going
    // negative.
    const limit = Math.max(1, toInt(input.limit)!);
    const page = Math.max(1, toInt(input.page)!);
    // A key sent bare (no filter) arrives as empty text.
    const want = transactionDirectionOf(input);
    let list = state.data.transactions.filter((t) => t.member_id === userId);
    // The reply keeps its normal shape here, with an empty list and a total of 0.
    if (want.none) list = [];
    if (want.direction) list = list.filter((t) => t.direction === want.direction);
    if (want.type) list = list.filter((t) => t.type === want.type);
    // Any value other than 'amount' falls back to the creation time, so a request cannot sort by
    // an arbitrary field.
    const key = input.sort_by === 'amount' ? 'amount' : 'created_at';
    // Equal keys are ordered by id, which keeps pages stable between requests. The reversal below
    // flips ties too: ids 3 and 7 with the same amount come as 7, 3 unless 'asc' is asked for.
    list = [...list].sort((a, b) => (a[key] < b[key] ? -1 : a[key] > b[key] ? 1 : a.id - b.id));
    if (input.sort_order !== 'asc') list.reverse();
    // Page 2 with a limit of 10 takes indexes 10 to 19. The total counts the filtered list before
    // slicing, and a page past the end is empty.
    return ok({ transactions: list.slice((page - 1) * limit, page * limit), total: list.length });
  });

  router.post('user/wallet/charge', ({ input, state, userId }) => {
    validate(input, { amount: 'int' });
    const amount = toInt(input.amount)!;
    // The same floor as the app's deposit sheet.
    if (amount < 1_000)
      return {
        status: 422,
        body: {
          message: 'حداقل مبلغ شارژ ۱٬۰۰۰ تومان است.',
          errors: { amount: ['حداقل مبلغ شارژ ۱٬۰۰۰ تومان است.'] },
        },
      };
    // The item of a wallet order is the user's own id, since there is no product to point to.
    const order = createOrderRecord(state, userId!, 'wallet', userId!, amount, 'شارژ کیف پول');
    return ok({ order: orderView(order) });
  });

  router.get('user/contracts', ({ state, userId }) => {
    // Taken once for both uses: the sums per contract and the grouped lists at the end.
    const mine = state.data.installments.filter((i) => i.user_id === userId);
    const contracts = CONTRACTS.filter((c) => c.user === userId).map((c) => {
      const debts = mine.filter((i) => i.contract_id === c.contract_id);
      // Only instalments with status 'paid' count here. With three of 1,000 and one paid, the
      // total is 3,000, the remainder 2,000 and the progress 33 percent; a contract without
      // instalments reports 0 rather than dividing by zero.
      const paid = debts.filter((d) => d.status === 'paid').reduce((s, d) => s + d.amount, 0);
      const total = debts.reduce((s, d) => s + d.amount, 0);
      return {
        contract_id: c.contract_id,
        contract_user_id: c.user,
        contract_admin_id: 1,
        contract_account_id: c.account?.accountId ?? null,
        contract_time: '1403-08-20',
        contract_start_time: '1403-08-20',
        contract_end_time: c.end ? c.end() : '1405-08-20',
        contract_price: c.price,
        contract_detail: 'قرارداد خرید اقساطی',
        contract_file_number: c.file,
        user_info: null,
        account_info: c.account,
        admin_full_name: 'مدیر فروش',
        debt_info: c.noDebtInfo
          ? null
          : {
              installmentTotal: total,
              installmentPaid: paid,
              installmentRemaining: total - paid,
              cashPaid: 0,
              totalPaid: paid,
              installmentProgressPCT: total === 0 ? 0 : Math.round((paid / total) * 100),
            },
      };
    });
    // The lists cover all the user's instalments across contracts, and each key equals the
    // `debt_status` that debtView gives its entries.
    return ok({
      contracts,
      installments: {
        done: mine.filter((i) => i.status === 'paid').map(debtView),
        'not-done': mine.filter((i) => i.status === 'not_done').map(debtView),
        waiting: mine.filter((i) => i.status === 'waiting').map(debtView),
      },
    });
  });
}
