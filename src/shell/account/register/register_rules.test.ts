/*
 * Runs the register rules through a real FormKey, the way the screen does, then checks the text
 * helpers on their own. Each rule case starts from one valid record and spoils a single field, so
 * a message can be traced to that field. The helper cases cover digit conversion, name search and
 * the province text.
 */
import { describe, expect, it } from 'vitest';
import { FormKey } from '../form_state';
import {
  filterByName,
  nationalCodeInput,
  provinceCityText,
  provinceLabel,
  registerRules,
} from './register_rules';

/**
 * Builds a new form per call, so errors of one case cannot reach the next. A field missing from
 * values is registered as an empty string, and the errors are copied out after validation.
 */
function validate(values: Record<string, string>) {
  const form = new FormKey();
  for (const [name, rules] of Object.entries(registerRules)) form.register(name, rules, values[name] ?? '');
  const ok = form.saveAndValidate();
  return { ok, errors: { ...form.errors } };
}

describe('registration form rules', () => {
  const valid = {
    name: 'سارا',
    family: 'محمدی',
    nationalCode: '0000000000',
    'province-city': 'تهران, تهران',
  };

  it('a filled form with ten zeros as national code passes', () => {
    expect(validate(valid).ok).toBe(true);
  });

  // An empty national code would break the length rule as well, so expecting the "enter it"
  // message pins the first failing rule as the one shown. Nine digits stop at the length rule;
  // 0499370890 has ten and falls to the validator.
  it.each([
    ['name', '', 'نام را وارد کنید'],
    ['family', '  ', 'نام خانوادگی را وارد کنید'],
    ['nationalCode', '', 'کد ملی را وارد کنید'],
    ['nationalCode', '123456789', 'کد ملی باید 10 رقم باشد'],
    ['nationalCode', '0499370890', 'کد ملی معتبر نیست'],
    ['province-city', '', 'استان و شهر را انتخاب کنید'],
  ])('%s = %j shows %s and nothing else fails', (field, value, message) => {
    const { ok, errors } = validate({ ...valid, [field]: value });
    expect(ok).toBe(false);
    expect(errors[field]).toBe(message);
    expect(Object.entries(errors).filter(([k, v]) => k !== field && v)).toEqual([]);
  });

  // The third input has 11 characters and loses its last one; the others change digits without
  // changing length.
  it.each([
    ['۰۴۹۹۳۷۰۸۹۹', '0499370899'],
    ['٠٤٩٩٣٧٠٨٩٩', '0499370899'],
    ['04993708991', '0499370899'],
    ['۰۴۹۹37۰۸۹۹', '0499370899'],
  ])('national code typed as %s becomes %s', (typed, expected) => {
    expect(nationalCodeInput(typed)).toBe(expected);
    expect(validate({ ...valid, nationalCode: nationalCodeInput(typed) }).ok).toBe(true);
  });
});

describe('province and city pickers', () => {
  const provinces = [
    { id: 1, name: 'استان تهران' },
    { id: 2, name: 'اصفهان' },
    { id: 3, name: 'Tehran' },
  ];

  it.each([
    ['', [1, 2, 3]],
    ['تهران', [1]],
    ['tehran', []],
    ['شیراز', []],
  ])('search %j keeps %j', (search, ids) => {
    expect(filterByName(provinces, search).map((p) => p.id)).toEqual(ids);
  });

  it('lists a province without the word استان while the field keeps the name as received', () => {
    expect(provinceLabel('استان تهران')).toBe('تهران');
    expect(provinceCityText(provinces[0]!, { id: 9, name: 'ری' })).toBe('استان تهران, ری');
    expect(provinceCityText(provinces[0]!, null)).toBe('');
  });
});
