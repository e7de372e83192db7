import { anyValue, asJsonObject, optInt, optText, type Json } from '@/core/json_read';
import { recordText } from '@/core/model/record_text';

/** One order as the server created it (products, single files, instalments, wallet top-ups, services). */
export class OrderModel {
  /** Text on the wire; a number there fails the read. */
  readonly orderId?: string;
  readonly orderPackage?: string;
  readonly orderToken?: string;
  /** Toman, as text. */
  readonly orderAmount?: string;
  readonly orderDescription?: string;
  readonly orderStatus?: string;
  readonly orderUserId?: number;
  /** Whatever the server put there, unconverted (null when none). */
  readonly orderDiscountCode: unknown = null;
  readonly orderTime?: string;
  readonly orderTimePay?: string;

  /** With no fields: the order before one is created. */
  constructor(fields: Partial<Omit<OrderModel, 'toJson' | 'toString'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrderModel {
    const m = asJsonObject(json, 'order');
    // Not kept, but a reply that types them otherwise is not an order.
    optText(m, 'item_type');
    optInt(m, 'item_id');
    return new OrderModel({
      orderId: optText(m, 'order_id'),
      orderPackage: optText(m, 'order_package'),
      orderToken: optText(m, 'order_token'),
      orderAmount: optText(m, 'order_amount'),
      orderDescription: optText(m, 'order_description'),
      orderStatus: optText(m, 'order_status'),
      orderUserId: optInt(m, 'order_user_id'),
      orderDiscountCode: anyValue(m, 'order_discount_code'),
      orderTime: optText(m, 'order_time'),
      orderTimePay: optText(m, 'order_time_pay'),
    });
  }

  /** The keys fromJson reads; nothing sends or stores it. */
  toJson(): Json {
    return {
      order_id: this.orderId ?? null,
      order_package: this.orderPackage ?? null,
      order_token: this.orderToken ?? null,
      order_amount: this.orderAmount ?? null,
      order_description: this.orderDescription ?? null,
      order_status: this.orderStatus ?? null,
      order_user_id: this.orderUserId ?? null,
      order_discount_code: this.orderDiscountCode ?? null,
      order_time: this.orderTime ?? null,
      order_time_pay: this.orderTimePay ?? null,
    };
  }

  /** For debugging only: it holds the order's token and amount, so it is never logged. */
  toString(): string {
    return recordText('OrderModel', this);
  }
}
