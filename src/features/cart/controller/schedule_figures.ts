// Figures the checkout shows, worked out from the server's schedule and the product's prices. The rows'
// types decide: a total row is no installment, and the down payment is not counted among them.
import { groupThousands, persianDecimal, TOMAN } from '@/core/money';
import { FREE_PRICE } from '@/core/model/product_model';
import type { InstallmentDueInfo, InstallmentInfo } from '../model/installment_info';

export interface ScheduleFigures {
  /** Rows of type installment; -1 without a schedule or a row list. */
  count: number;
  /** The amount of the last installment row; 0 when there is none. */
  each: number;
  /** The installment rows in the server's order, each with its number counted from 1. */
  dues: { row: InstallmentDueInfo; number: number }[];
}

export function scheduleFigures(info: InstallmentInfo | undefined): ScheduleFigures {
  const rows = info?.installments;
  if (!rows) return { count: -1, each: 0, dues: [] };
  const installments = rows.filter((r) => r.type === 'installment');
  return {
    count: installments.length,
    each: installments.at(-1)?.amount ?? 0,
    dues: installments.map((row, i) => ({ row, number: i + 1 })),
  };
}

export interface SliderBounds {
  /** Millions of Toman. */
  min: number;
  /** The highest step from min that stays below the price (never below min). */
  max: number;
  /** No step above the minimum fits under the price: the slider cannot move. */
  fixed: boolean;
}

/** Whole millions from the least down payment up to one million below the price. */
export function sliderBounds(minDownPaymentToman: number, effectivePriceToman: number): SliderBounds {
  const min = Math.max(0, minDownPaymentToman) / 1_000_000;
  const top = effectivePriceToman / 1_000_000 - 1;
  const steps = Math.floor(top - min + 1e-9);
  if (!(steps > 0)) return { min, max: min, fixed: true };
  return { min, max: min + steps, fixed: false };
}

/** Where the slider starts: the controller's down payment on the nearest step, within the bounds. */
export function sliderStart(downPaymentToman: number, b: SliderBounds): number {
  const k = Math.round(downPaymentToman / 1_000_000 - b.min);
  return Math.min(b.max, b.min + Math.max(0, k));
}

/** "1,500,000 تومان"; the free price alone, without the unit. */
export function priceText(text: string): string {
  return text === FREE_PRICE ? FREE_PRICE : groupThousands(text) + TOMAN;
}

/** "پرداخت ۲٬۵۰۰٬۰۰۰ تومان", or "دریافت رایگان" for nothing to pay. */
export function payButtonLabel(amount: string | undefined): string {
  const n = Number(amount ?? '0');
  const value = Number.isFinite(n) ? n : 0;
  return value <= 0 ? 'دریافت رایگان' : `پرداخت ${persianDecimal(value)}${TOMAN}`;
}
