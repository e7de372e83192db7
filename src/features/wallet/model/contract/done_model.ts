/*
 * Reads, writes and prints debt records and defines the types a debt can have. `DEBT_TYPES` is the
 * source of both the `DebtType` union and the lookups of its helper object. The record walks its
 * own `FIELDS` table and handles only the `type` kind itself, leaving the rest to the shared
 * plain-field functions. An unlisted type text becomes `ghest`, while an absent one stays
 * undefined.
 */
import { asJsonObject, optText, type Json } from '@/core/json_read';
import { paddedDate, type RecordDate } from './record_date';
import { plainFieldJson, readPlainField } from './record_fields';

/**
 * Row order matters, since `DebtType.index` returns the position: `ghest` is 0 and `chash` is 6. A
 * new row widens the union as well.
 */
export const DEBT_TYPES = [
  ['ghest', 'قسطی'],
  ['check', 'چکی'],
  ['safte', 'سفته'],
  ['trust_check', 'چک ضمانت'],
  ['online_payment', 'پرداخت آنلاین'],
  ['manager_approval', 'تایید مدیریت'],
  ['chash', 'نقدی'],
] as const;

/** The wire names, spelled as the server writes them ("chash", not cash). */
export type DebtType = (typeof DEBT_TYPES)[number][0];

/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const DebtType = {
  fromString(text: string): DebtType {
    return DEBT_TYPES.find(([name]) => name === text)?.[0] ?? 'ghest';
  },
  // The empty label is reached only by a value outside the union, such as one let in by a cast.
  label(t: DebtType): string {
    return DEBT_TYPES.find(([name]) => name === t)?.[1] ?? '';
  },
  index(t: DebtType): number {
    return DEBT_TYPES.findIndex(([name]) => name === t);
  },
  toText(t: DebtType): string {
    return `DebtType.${t}`;
  },
};

/**
 * The `type` kind is not a `PlainKind`, so the loops below must branch on it before calling the
 * plain-field functions.
 */
const FIELDS = [
  ['debtId', 'debt_id', 'number'],
  ['debtPrice', 'debt_price', 'number'],
  ['debtType', 'debt_type', 'type'],
  ['debtCheckId', 'debt_check_id', 'text'],
  ['debtStatus', 'debt_status', 'text'],
  ['debtLocation', 'debt_location', 'text'],
  ['debtUserId', 'debt_user_id', 'number'],
  ['debtAdminId', 'debt_admin_id', 'number'],
  ['debtAccountingId', 'debt_accounting_id', 'number'],
  ['debtContractId', 'debt_contract_id', 'number'],
  ['debtSendSms', 'debt_send_sms', 'text'],
  ['debtDetail', 'debt_detail', 'text'],
  ['debtPayNumber', 'debt_pay_number', 'text'],
  ['debtDueDateTime', 'debt_due_date_time', 'date'],
  ['debtPayTime', 'debt_pay_time', 'date'],
  ['debtTime', 'debt_time', 'date'],
  ['collateralInfo', 'collateral_info', 'any'],
  ['userInfo', 'user_info', 'any'],
  ['contractInfo', 'contract_info', 'any'],
  ['accountantNote', 'accountant_note', 'any'],
  ['marketerNoteInfo', 'marketer_note_info', 'any'],
] as const;

/** One debt (instalment, cheque, promissory note, ...) whatever its state. */
export class DoneModel {
  debtId?: number;
  debtPrice?: number;
  debtType?: DebtType;
  debtCheckId?: string;
  debtStatus?: string;
  debtLocation?: string;
  debtUserId?: number;
  debtAdminId?: number;
  debtAccountingId?: number;
  debtContractId?: number;
  debtSendSms?: string;
  debtDetail?: string;
  debtPayNumber?: string;
  debtDueDateTime?: RecordDate;
  debtPayTime?: RecordDate;
  debtTime?: RecordDate;
  collateralInfo: unknown = null;
  userInfo: unknown = null;
  contractInfo: unknown = null;
  accountantNote: unknown = null;
  marketerNoteInfo: unknown = null;

  /**
   * Field initialisers run before this body, so passed values replace the null defaults, and a
   * property passed as undefined overwrites its null too.
   */
  constructor(fields: Partial<DoneModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DoneModel {
    const m: Json = asJsonObject(json, 'debt');
    const d = new DoneModel();
    const out = d as unknown as Record<string, unknown>;
    for (const [field, key, kind] of FIELDS) {
      if (kind === 'type') {
        // Absence is tested first because `fromString` would turn it into `ghest` like any
        // unlisted text.
        const t = optText(m, key);
        out[field] = t === undefined ? undefined : DebtType.fromString(t);
      } else out[field] = readPlainField(m, key, kind);
    }
    return d;
  }

  toJson(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [field, key, kind] of FIELDS) {
      const v = self[field];
      // The stored type is already the wire name and needs no conversion. A record read with an
      // unlisted type is written as `ghest`, not as the text received.
      out[key] = kind === 'type' ? (v ?? null) : plainFieldJson(v, kind);
    }
    return out;
  }

  toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = FIELDS.map(([field, , kind]) => {
      const v = self[field];
      // For debt_id 7 and debt_type `check` the text starts `DoneModel(debtId: 7, debtPrice: null,
      // debtType: DebtType.check`.
      const text =
        kind === 'type' && v
          ? DebtType.toText(v as DebtType)
          : kind === 'date' && v
            ? paddedDate(v as RecordDate)
            : String(v ?? null);
      return `${field}: ${text}`;
    });
    return `DoneModel(${parts.join(', ')})`;
  }
}
