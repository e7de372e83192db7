/*
 * Pins how contract and debt records read the server's JSON: the debt type names, dates kept digit
 * for digit, strict value types, and what absent lists and objects become. The cases go in through
 * `fromJson` and check the resulting fields and texts, or the TypeError thrown.
 */
import { describe, expect, it } from 'vitest';
import { DebtType, DoneModel } from './done_model';
import { ContractModel } from './contract_model';
import { UserContractModel } from './user_contract_model';
import { ymdText } from './record_date';

describe('contract records', () => {
  // Matching is exact and case-sensitive: `Online_Payment` and `cash` both fall back to `ghest`,
  // while `chash` is recognised.
  it.each([
    ['online_payment', 'online_payment', 'پرداخت آنلاین'],
    ['chash', 'chash', 'نقدی'],
    ['Online_Payment', 'ghest', 'قسطی'],
    ['cash', 'ghest', 'قسطی'],
  ])('debt_type %s reads as %s', (text, member, label) => {
    const d = DoneModel.fromJson({ debt_type: text });
    expect(d.debtType).toBe(member);
    expect(DebtType.label(d.debtType!)).toBe(label);
  });

  // The sixth Jalali month has 31 days but June has 30, so a detour through a Gregorian `Date`
  // could not keep this day.
  it('a Jalali date is kept exactly as written, with no calendar normalising', () => {
    const c = ContractModel.fromJson({ contract_end_time: '1403-06-31T10:00:00', contract_id: 12 });
    expect(ymdText(c.contractEndTime!)).toBe('1403/6/31');
    expect(c.toJson().contract_end_time).toBe('1403-06-31');
    expect(c.toString().startsWith('ContractModel(contractId: 12')).toBe(true);
  });

  it.each([
    ['a date that is no ISO text', { debt_due_date_time: '5/3/1403' }],
    ['a text where a number belongs', { debt_price: '1000' }],
    ['a number where text belongs', { debt_status: 3 }],
  ])('%s fails the whole record', (_, json) => {
    expect(() => DoneModel.fromJson(json)).toThrow(TypeError);
  });

  // A null list reads like a missing one, and `not-done` is the hyphenated key behind `notDone`.
  it('missing lists read as empty; a missing installments object stays absent', () => {
    expect(UserContractModel.fromJson({}).contracts).toEqual([]);
    expect(UserContractModel.fromJson({}).installments).toBeUndefined();
    const i = UserContractModel.fromJson({
      installments: { 'not-done': null, waiting: [{ debt_id: 1 }] },
    }).installments!;
    expect(i.notDone).toEqual([]);
    expect(i.waiting?.map((d) => d.debtId)).toEqual([1]);
    expect(
      DoneModel.fromJson({ debt_id: 7, debt_type: 'check' })
        .toString()
        .startsWith('DoneModel(debtId: 7, debtPrice: null, debtType: DebtType.check'),
    ).toBe(true);
  });
});
