/*
 * Reads the accounting account nested in a contract and writes it back under the same camelCase
 * keys, unlike the snake_case keys of the contract around it.
 */
import { anyValue, asJsonObject, optInt, optText } from '@/core/json_read';

/** The accounting account of a contract. */
export class AccountInfoModel {
  accountId?: number;
  accountName?: string;
  accountCode?: number;
  accountParent: unknown = null;

  static fromJson(json: unknown): AccountInfoModel {
    const m = asJsonObject(json, 'account_info');
    const a = new AccountInfoModel();
    a.accountId = optInt(m, 'accountId');
    a.accountName = optText(m, 'accountName');
    a.accountCode = optInt(m, 'accountCode');
    a.accountParent = anyValue(m, 'accountParent');
    return a;
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops undefined properties, so the nulls keep the keys of missing values in
    // the text.
    return {
      accountId: this.accountId ?? null,
      accountName: this.accountName ?? null,
      accountCode: this.accountCode ?? null,
      accountParent: this.accountParent,
    };
  }
}
