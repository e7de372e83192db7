import { asJsonObject, optBool, optInt, optList, optText, optValues, type Json } from '@/core/json_read';
import { textForm } from '@/core/json_read';
import { Teacher } from '@/core/model/file_model';
import { recordText } from './record_text';

export const PRODUCT_TYPES = ['pdf', 'video', 'audio', 'exam', 'package'] as const;

/** The kind of a product; it chooses the unit of the duration. */
export type ProductType = (typeof PRODUCT_TYPES)[number];

export const ProductType = {
  values: PRODUCT_TYPES,
  /** The member of that exact name (case counts); any other text is a package. */
  fromString(text: string): ProductType {
    return PRODUCT_TYPES.find((t) => t === text) ?? 'package';
  },
};

/** Shown in place of an amount that comes to nothing. */
export const FREE_PRICE = 'رایگان';

const DURATION_UNITS: Record<ProductType, string> = {
  pdf: ' صفحه',
  video: ' ساعت تدریس',
  audio: ' ساعت تدریس',
  package: ' ساعت تدریس',
  exam: ' تست',
};

/** A whole number written in decimal digits (a sign allowed), else absent. */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/** The discount amount as a whole number, or absent when it plays no part in the price. */
function countingDiscount(discount: string | undefined): number | undefined {
  if (discount === undefined || discount === '0') return undefined;
  return wholeNumber(discount);
}

/**
 * "25%": the share of the price the discount takes, to the nearest whole percent (a half goes up).
 * Multiplying before dividing keeps an exact half exact (7 of 40 is 17.5, not 17.4999…).
 */
function percentage(price: string | undefined, discount: string | undefined): string | undefined {
  if (price === undefined || discount === undefined || discount === '0') return undefined;
  const p = wholeNumber(price);
  const d = wholeNumber(discount);
  if (p === undefined || d === undefined || p === 0) return undefined;
  return `${Math.round((d * 100) / p)}%`;
}

const shownDiscount = (discount: string | undefined): boolean =>
  discount !== undefined && discount !== '0' && discount !== '';

export interface ProductFields {
  productId?: number;
  productTitle?: string;
  /** The slug: share link, order key and default shared-element tag. */
  productUrl?: string;
  productDescription?: string;
  productDetail?: string;
  /** File name of the picture on the media host. */
  productImage?: string;
  productVideo?: string;
  productListAudio?: string;
  productListVideo?: string;
  productBudget?: number;
  productNumberStudents?: string;
  productTeacherId?: string;
  /** List price, a whole number of Toman as text. */
  productPrice?: string;
  /** Cash discount: the amount taken off the price. */
  productDiscountPrice?: string;
  /** Instalment discount: the amount taken off the price. */
  discountInstallmentPrice?: string;
  productCategory?: string;
  productTags?: readonly string[];
  productStatus?: string;
  productAccountId?: number;
  productTime?: string;
  productUpdateTime?: string;
  rating?: number;
  teachers?: readonly Teacher[];
  /** Full address of the picture. */
  imageLink?: string;
  purchased: boolean;
  hasLoanPlan: boolean;
  importantTips?: string;
  /** Pages, teaching hours or tests, by type. */
  duration?: number;
  type?: ProductType;
}

/** One product of the shop as the server sends it. */
export class ProductModel implements ProductFields {
  readonly productId?: number;
  readonly productTitle?: string;
  readonly productUrl?: string;
  readonly productDescription?: string;
  readonly productDetail?: string;
  readonly productImage?: string;
  readonly productVideo?: string;
  readonly productListAudio?: string;
  readonly productListVideo?: string;
  readonly productBudget?: number;
  readonly productNumberStudents?: string;
  readonly productTeacherId?: string;
  readonly productPrice?: string;
  readonly productDiscountPrice?: string;
  readonly discountInstallmentPrice?: string;
  readonly productCategory?: string;
  readonly productTags?: readonly string[];
  readonly productStatus?: string;
  readonly productAccountId?: number;
  readonly productTime?: string;
  readonly productUpdateTime?: string;
  readonly rating?: number;
  readonly teachers?: readonly Teacher[];
  readonly imageLink?: string;
  readonly purchased: boolean = false;
  readonly hasLoanPlan: boolean = false;
  readonly importantTips?: string;
  readonly duration?: number;
  readonly type?: ProductType;

  constructor(fields: Partial<ProductFields> = {}) {
    Object.assign(this, fields);
  }

  /** Every value must have its JSON type; a wrong one fails the whole record. */
  static fromJson(json: unknown): ProductModel {
    const m: Json = asJsonObject(json, 'product');
    const type = optText(m, 'type');
    return new ProductModel({
      productId: optInt(m, 'product_id'),
      productTitle: optText(m, 'product_title'),
      productUrl: optText(m, 'product_url'),
      productDescription: optText(m, 'product_description'),
      productDetail: optText(m, 'product_detail'),
      productImage: optText(m, 'product_image'),
      productVideo: optText(m, 'product_video'),
      productListAudio: optText(m, 'product_list_audio'),
      productListVideo: optText(m, 'product_list_video'),
      productBudget: optInt(m, 'product_budget'),
      productNumberStudents: optText(m, 'product_number_students'),
      productTeacherId: optText(m, 'product_teacher_id'),
      productPrice: optText(m, 'product_price'),
      productDiscountPrice: optText(m, 'product_discount_price'),
      discountInstallmentPrice: optText(m, 'discount_installment_price'),
      productCategory: optText(m, 'product_category'),
      productTags: optValues(m, 'product_tags', textForm),
      productStatus: optText(m, 'product_status'),
      productAccountId: optInt(m, 'product_account_id'),
      productTime: optText(m, 'product_time'),
      productUpdateTime: optText(m, 'product_update_time'),
      rating: optInt(m, 'rating'),
      teachers: optList(m, 'teachers', (t) => Teacher.fromJson(t)),
      imageLink: optText(m, 'image_link'),
      purchased: optBool(m, 'purchased') ?? false,
      hasLoanPlan: optBool(m, 'has_loan_plan') ?? false,
      importantTips: optText(m, 'important_tips'),
      duration: optInt(m, 'duration'),
      type: type === undefined ? undefined : ProductType.fromString(type),
    });
  }

  /** The twenty keys the server knows the product by; the derived and display-only fields stay out. */
  toJson(): Json {
    return {
      product_id: this.productId ?? null,
      product_title: this.productTitle ?? null,
      product_url: this.productUrl ?? null,
      product_description: this.productDescription ?? null,
      product_detail: this.productDetail ?? null,
      product_image: this.productImage ?? null,
      product_video: this.productVideo ?? null,
      product_list_audio: this.productListAudio ?? null,
      product_list_video: this.productListVideo ?? null,
      product_budget: this.productBudget ?? null,
      product_number_students: this.productNumberStudents ?? null,
      product_teacher_id: this.productTeacherId ?? null,
      product_price: this.productPrice ?? null,
      product_discount_price: this.productDiscountPrice ?? null,
      product_category: this.productCategory ?? null,
      product_tags: this.productTags ? [...this.productTags] : null,
      product_status: this.productStatus ?? null,
      product_account_id: this.productAccountId ?? null,
      product_time: this.productTime ?? null,
      product_update_time: this.productUpdateTime ?? null,
    };
  }

  /** The publication status ("publish" for a product on sale). */
  get status(): string | undefined {
    return this.productStatus;
  }

  /**
   * The cash price after the cash discount, as whole-number text, or "رایگان" when nothing is left.
   * A missing price counts as 0; a price or discount that is no whole number leaves the price as sent.
   */
  get effectiveCashPrice(): string {
    const price = this.productPrice ?? '0';
    const discount = countingDiscount(this.productDiscountPrice);
    const p = wholeNumber(price);
    if (discount !== undefined && p !== undefined) {
      const left = p - discount;
      return left < 1 ? FREE_PRICE : String(left);
    }
    if (price === '0' || (p !== undefined && p < 1)) return FREE_PRICE;
    return price;
  }

  get hasCashDiscount(): boolean {
    return shownDiscount(this.productDiscountPrice);
  }

  get hasInstallmentDiscount(): boolean {
    return shownDiscount(this.discountInstallmentPrice);
  }

  /** "25%", or absent without a price, a discount that counts, or a price of 0. */
  get cashDiscountPercentage(): string | undefined {
    return percentage(this.productPrice, this.productDiscountPrice);
  }

  get installmentDiscountPercentage(): string | undefined {
    return percentage(this.productPrice, this.discountInstallmentPrice);
  }

  /** "120 صفحه", "40 ساعت تدریس", "30 تست"; empty when the kind is unknown. */
  get displayDuration(): string {
    return this.type === undefined ? '' : `${this.duration ?? 0}${DURATION_UNITS[this.type]}`;
  }

  toString(): string {
    return recordText('ProductModel', this);
  }
}
