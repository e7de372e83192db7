/*
 * Checks how the offered payment methods are read. Presence of a method's object is what marks it
 * as offered, even if the object is empty; missing and null both mean not offered. Wrongly typed
 * values throw through the outer read.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type Json } from '@/core/json_read';
import { Ipg, InstallmentsModel, PaymentMethodsModel } from './payment_methods';

describe('PaymentMethodsModel.fromJson', () => {
  it('reads both methods; toJson reads back unchanged', () => {
    // The gateway amount is text and stays text, while the down payment is a number that may have
    // a fraction, unlike the whole-number one in LoanPlanModel.
    const m = PaymentMethodsModel.fromJson({
      ipg: { amount: '4000000' },
      installments: { min_installment_count: 2, max_installment_count: 6, down_payment: 1000000.5 },
    });
    expect(m.ipg?.amount).toBe('4000000');
    expect(m.installments).toEqual(new InstallmentsModel(2, 6, 1000000.5));
    expect(PaymentMethodsModel.fromJson(m.toJson())).toEqual(m);
  });

  it.each<[string, Json, boolean, boolean]>([
    ['gateway only', { ipg: { amount: '10' } }, true, false],
    ['instalments only', { installments: {} }, false, true],
    ['nothing offered', {}, false, false],
    ['null methods', { ipg: null, installments: null }, false, false],
  ])('%s', (_, json, ipg, installments) => {
    const m = PaymentMethodsModel.fromJson(json);
    expect([m.ipg !== undefined, m.installments !== undefined]).toEqual([ipg, installments]);
  });

  // The amount stays undefined, which payButtonLabel would show as free.
  it('reads an empty gateway method as one without an amount', () => {
    expect(Ipg.fromJson({})).toEqual(new Ipg());
  });

  // The gateway amount is not converted: the number 4000000 fails where the text '4000000' is
  // read. An empty list is not taken for an empty object either.
  it.each<[string, Json]>([
    ['a number as the gateway amount', { ipg: { amount: 4000000 } }],
    ['a text as the gateway', { ipg: '4000000' }],
    ['a list as the instalments', { installments: [] }],
    ['a text as a count', { installments: { max_installment_count: '6' } }],
    ['a text as the down payment', { installments: { down_payment: '1000000' } }],
  ])('%s fails the read', (_, json) => {
    expect(() => PaymentMethodsModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
