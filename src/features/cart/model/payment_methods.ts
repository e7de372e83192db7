import { asJsonObject, optNumber, optObject, optText, type Json } from '@/core/json_read';
import { recordText } from '@/core/model/record_text';

/** Payment by gateway (cash). */
export class Ipg {
  constructor(
    /** Toman, as decimal text; a number there fails the read. */
    readonly amount?: string,
  ) {}

  static fromJson(json: unknown): Ipg {
    return new Ipg(optText(asJsonObject(json, 'ipg'), 'amount'));
  }

  toJson(): Json {
    return { amount: this.amount ?? null };
  }

  toString(): string {
    return recordText('Ipg', this);
  }
}

/** Payment by instalments: the bounds of the count and the least down payment (Toman). */
export class InstallmentsModel {
  constructor(
    readonly minInstallmentCount?: number,
    readonly maxInstallmentCount?: number,
    readonly downPayment?: number,
  ) {}

  static fromJson(json: unknown): InstallmentsModel {
    const m = asJsonObject(json, 'installments');
    return new InstallmentsModel(
      optNumber(m, 'min_installment_count'),
      optNumber(m, 'max_installment_count'),
      optNumber(m, 'down_payment'),
    );
  }

  toJson(): Json {
    return {
      min_installment_count: this.minInstallmentCount ?? null,
      max_installment_count: this.maxInstallmentCount ?? null,
      down_payment: this.downPayment ?? null,
    };
  }

  toString(): string {
    return recordText('InstallmentsModel', this);
  }
}

/** What the server offers for one order; an absent method is not offered. */
export class PaymentMethodsModel {
  constructor(
    readonly installments?: InstallmentsModel,
    readonly ipg?: Ipg,
  ) {}

  static fromJson(json: unknown): PaymentMethodsModel {
    const m = asJsonObject(json, 'payment methods');
    return new PaymentMethodsModel(
      optObject(m, 'installments', (o) => InstallmentsModel.fromJson(o)),
      optObject(m, 'ipg', (o) => Ipg.fromJson(o)),
    );
  }

  toJson(): Json {
    const out: Json = {};
    if (this.installments) out.installments = this.installments.toJson();
    if (this.ipg) out.ipg = this.ipg.toJson();
    return out;
  }

  toString(): string {
    return recordText('PaymentMethodsModel', this);
  }
}
