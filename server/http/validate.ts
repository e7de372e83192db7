import { invalid } from './replies';
import type { Reply } from './types';

// 'int' and 'bool' accept the text forms too, because query strings and multipart fields carry only text.
export type Rule = 'string' | 'int' | 'number' | 'bool' | 'array' | 'object' | 'any';
export type Schema = Record<string, Rule | `${Rule}?`>;

export class ValidationFailure extends Error {
  constructor(readonly reply: Reply) {
    super('validation failed');
  }
}

const LABELS: Record<Rule, string> = {
  string: 'متن',
  int: 'عدد صحیح',
  number: 'عدد',
  bool: 'درست یا نادرست',
  array: 'فهرست',
  object: 'شیء',
  any: 'مقدار',
};

function matches(rule: Rule, value: unknown): boolean {
  switch (rule) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return (
        (typeof value === 'number' && Number.isInteger(value)) ||
        (typeof value === 'string' && /^-?\d+$/.test(value))
      );
    case 'number':
      return (
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      );
    case 'bool':
      return (
        typeof value === 'boolean' ||
        value === 0 ||
        value === 1 ||
        ['0', '1', 'true', 'false'].includes(String(value))
      );
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'any':
      return true;
  }
}

/** Checks the keys of a schema; throws a 422 reply listing every missing or wrongly typed key. */
export function validate(input: Record<string, unknown>, schema: Schema): void {
  const errors: Record<string, string[]> = {};
  for (const [key, ruleText] of Object.entries(schema)) {
    const optional = ruleText.endsWith('?');
    const rule = (optional ? ruleText.slice(0, -1) : ruleText) as Rule;
    const value = input[key];
    if (value === undefined || value === null || value === '') {
      if (!optional) errors[key] = [`فیلد ${key} الزامی است.`];
      continue;
    }
    if (!matches(rule, value)) errors[key] = [`فیلد ${key} باید ${LABELS[rule]} باشد.`];
  }
  if (Object.keys(errors).length > 0) throw new ValidationFailure(invalid(errors));
}

export const toInt = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
};

export const toBool = (value: unknown): boolean =>
  value === true || value === 1 || value === '1' || value === 'true';
