/*
 * Turns a contract record of the server into typed objects and back. The `FIELDS` table ties
 * properties to JSON keys and kinds, and reading, writing and printing all walk it, so a property
 * without a row would be skipped by all three. Nested account and debt records are left to their
 * own classes, the other kinds to the shared plain-field functions.
 */
import { asJsonObject, optNumber, optObject, type Json } from '@/core/json_read';
import { AccountInfoModel } from './account_info_model';
import { paddedDate, type RecordDate } from './record_date';
import { plainFieldJson, readPlainField } from './record_fields';

/**
 * The property names equal the JSON keys here, so one list serves both directions, and `as const`
 * keeps the literal names that let `d[k]` type-check.
 */
const DEBT_KEYS = [
  'installmentTotal',
  'installmentPaid',
  'installmentRemaining',
  'cashPaid',
  'totalPaid',
  'installmentProgressPCT',
] as const;

/** The debt summary of one contract, in Toman (the last one a percentage). */
export class DebtInfoModel {
  installmentTotal?: number;
  installmentPaid?: number;
  installmentRemaining?: number;
  cashPaid?: number;
  totalPaid?: number;
  installmentProgressPCT?: number;

  static fromJson(json: unknown): DebtInfoModel {
    const m = asJsonObject(json, 'debt_info');
    const d = new DebtInfoModel();
    for (const k of DEBT_KEYS) d[k] = optNumber(m, k);
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of DEBT_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}

/**
 * A row is property, JSON key, kind; row order is also the order of the toJson keys and the
 * toString text. Values are assigned through an untyped view of the contract, so the compiler does
 * not check a row's kind against the property's declared type: a `date` row must belong to a
 * RecordDate property.
 */
const FIELDS = [
  ['contractId', 'contract_id', 'number'],
  ['contractUserId', 'contract_user_id', 'number'],
  ['contractAdminId', 'contract_admin_id', 'number'],
  ['contractAccountId', 'contract_account_id', 'number'],
  ['contractTime', 'contract_time', 'date'],
  ['contractStartTime', 'contract_start_time', 'date'],
  ['contractEndTime', 'contract_end_time', 'date'],
  ['contractPrice', 'contract_price', 'number'],
  ['contractDetail', 'contract_detail', 'text'],
  ['contractFileNumber', 'contract_file_number', 'text'],
  ['userInfo', 'user_info', 'any'],
  ['accountInfo', 'account_info', 'account'],
  ['adminFullName', 'admin_full_name', 'any'],
  ['debtInfo', 'debt_info', 'debt'],
] as const;

export class ContractModel {
  contractId?: number;
  contractUserId?: number;
  contractAdminId?: number;
  contractAccountId?: number;
  contractTime?: RecordDate;
  contractStartTime?: RecordDate;
  contractEndTime?: RecordDate;
  contractPrice?: number;
  contractDetail?: string;
  contractFileNumber?: string;
  userInfo: unknown = null;
  accountInfo?: AccountInfoModel;
  adminFullName: unknown = null;
  debtInfo?: DebtInfoModel;

  static fromJson(json: unknown): ContractModel {
    const m: Json = asJsonObject(json, 'contract');
    const c = new ContractModel();
    const out = c as unknown as Record<string, unknown>;
    for (const [field, key, kind] of FIELDS) {
      // `fromJson` is handed over unbound, which works because it names its class instead of using
      // `this`.
      if (kind === 'account') out[field] = optObject(m, key, AccountInfoModel.fromJson);
      else if (kind === 'debt') out[field] = optObject(m, key, DebtInfoModel.fromJson);
      else out[field] = readPlainField(m, key, kind);
    }
    return c;
  }

  /**
   * Dates go out as the day alone: one read from 1403-06-31T10:00:00 is written as 1403-06-31,
   * without its time.
   */
  toJson(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [field, key, kind] of FIELDS) {
      const v = self[field];
      if (kind === 'account' || kind === 'debt') out[key] = v ? (v as { toJson(): unknown }).toJson() : null;
      else out[key] = plainFieldJson(v, kind);
    }
    return out;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = FIELDS.map(([field, , kind]) => {
      const v = self[field];
      // JSON.stringify looks for `toJSON`, not `toJson`, so nested records print their raw
      // properties and leave out undefined ones instead of showing null.
      const text =
        kind === 'date' && v
          ? paddedDate(v as RecordDate)
          : v && typeof v === 'object'
            ? JSON.stringify(v)
            : String(v ?? null);
      return `${field}: ${text}`;
    });
    return `ContractModel(${parts.join(', ')})`;
  }
}
