// The registration form's rules and the small text rules of its pickers.
import type { City, Province } from '@/core/service/location_service';
import { nationalCodeValidator } from '@/ui/form_requirements';
import { required, type Rule } from '../form_state';
import { toLatinDigits } from '@/core/digits';

export const registerRules: Record<'name' | 'family' | 'nationalCode' | 'province-city', Rule[]> = {
  name: [required('نام را وارد کنید')],
  family: [required('نام خانوادگی را وارد کنید')],
  nationalCode: [
    required('کد ملی را وارد کنید'),
    (v) => (v.length !== 10 ? 'کد ملی باید 10 رقم باشد' : null),
    (v) => nationalCodeValidator(v),
  ],
  'province-city': [required('استان و شهر را انتخاب کنید')],
};

/** Each edit of the national code: cut to 10 characters, Persian and Arabic-Indic digits to ASCII. */
export function nationalCodeInput(text: string): string {
  return toLatinDigits(text.slice(0, 10));
}

/** Exact, case-sensitive substring; the whole list for an empty search. */
export function filterByName<T extends { name: string }>(list: T[], search: string): T[] {
  return search === '' ? list : list.filter((i) => i.name.includes(search));
}

export function provinceLabel(name: string): string {
  return name.replaceAll('استان', '').trim();
}

export function provinceCityText(p: Province | null, c: City | null): string {
  return p && c ? `${p.name}, ${c.name}` : '';
}
