// The field kinds both contract records read and write alike; each record handles its own kinds itself.
import { anyValue, optNumber, optText, type Json } from '@/core/json_read';
import { optDate, paddedDate, type RecordDate } from './record_date';

export type PlainKind = 'number' | 'text' | 'date' | 'any';

export function readPlainField(json: Json, key: string, kind: PlainKind): unknown {
  if (kind === 'number') return optNumber(json, key);
  if (kind === 'text') return optText(json, key);
  if (kind === 'date') return optDate(json, key);
  return anyValue(json, key);
}

/** Dates back in the form the server writes; a missing value is null. */
export function plainFieldJson(value: unknown, kind: PlainKind): unknown {
  if (kind === 'date') return value ? paddedDate(value as RecordDate) : null;
  return value ?? null;
}
