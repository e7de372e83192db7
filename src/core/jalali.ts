// Jalali dates: conversion through jalaali-js, names and the texts the screens write.
// jalaali-js follows the calendar's astronomical leap years; the ICU Persian calendar of the browsers
// agrees with it from 1178 to 1501 and drifts a day away outside, so names come from our own lists.
import jalaali from 'jalaali-js';
import { toPersianDigits } from './digits';
import type { IsoDateTime } from './iso_date';

export interface JalaliDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export function isJalaliLeapYear(year: number): boolean {
  return jalaali.isLeapJalaaliYear(year);
}

/** Months 1 to 6 have 31 days, 7 to 11 have 30, the 12th 30 in a leap year and 29 otherwise. */
export function jalaliMonthLength(year: number, month: number): number {
  if (month < 1 || month > 12) throw new RangeError(`No Jalali month ${month}`);
  return jalaali.jalaaliMonthLength(year, month);
}

export function isValidJalaliDate(year: number, month: number, day: number): boolean {
  return [year, month, day].every(Number.isInteger) && jalaali.isValidJalaaliDate(year, month, day);
}

/** The date, or null when that day does not exist. */
export function jalaliDate(year: number, month: number, day: number): JalaliDate | null {
  return isValidJalaliDate(year, month, day) ? { year, month, day } : null;
}

function checked(d: JalaliDate): JalaliDate {
  if (!isValidJalaliDate(d.year, d.month, d.day))
    throw new RangeError(`Not a Jalali date: ${d.year}/${d.month}/${d.day}`);
  return d;
}

export function jalaliFromGregorian(year: number, month: number, day: number): JalaliDate {
  const j = jalaali.toJalaali(year, month, day);
  return { year: j.jy, month: j.jm, day: j.jd };
}

export function gregorianFromJalali(date: JalaliDate): { year: number; month: number; day: number } {
  const { year, month, day } = checked(date);
  const g = jalaali.toGregorian(year, month, day);
  return { year: g.gy, month: g.gm, day: g.gd };
}

/** The Jalali day of a moment, in local time. */
export function jalaliOf(moment: Date): JalaliDate {
  if (Number.isNaN(moment.getTime())) throw new RangeError('Invalid date');
  return jalaliFromGregorian(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/** The Jalali day of a server date by its fields as parsed (UTC's when the text named a zone). */
export function jalaliOfIso(iso: IsoDateTime): JalaliDate {
  return jalaliFromGregorian(iso.year, iso.month, iso.day);
}

/** The local date-time of a Jalali day at the given time (midnight by default). */
export function localDateOf(date: JalaliDate, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
  const g = gregorianFromJalali(date);
  const d = new Date(0);
  d.setFullYear(g.year, g.month - 1, g.day);
  d.setHours(hour, minute, second, millisecond);
  return d;
}

export function jalaliDayNumber(date: JalaliDate): number {
  const { year, month, day } = checked(date);
  return jalaali.j2d(year, month, day);
}

export function jalaliFromDayNumber(jdn: number): JalaliDate {
  const j = jalaali.d2j(jdn);
  return { year: j.jy, month: j.jm, day: j.jd };
}

export function addJalaliDays(date: JalaliDate, days: number): JalaliDate {
  return jalaliFromDayNumber(jalaliDayNumber(date) + days);
}

export function sameJalaliDay(a: JalaliDate, b: JalaliDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** 0 for Saturday to 6 for Friday: (julian day number + 2) mod 7. */
export function jalaliWeekday(date: JalaliDate): number {
  return (((jalaliDayNumber(date) + 2) % 7) + 7) % 7;
}

/** "madda": آبان, آذر (the platform's and the schedule's); "plain": ابان, اذر, as some screens write them. */
export type MonthSpelling = 'madda' | 'plain';

const MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

export function jalaliMonthName(month: number, spelling: MonthSpelling = 'madda'): string {
  const name = MONTHS[month - 1];
  if (name === undefined) throw new RangeError(`No Jalali month ${month}`);
  return spelling === 'plain' ? name.replace('آ', 'ا') : name;
}

/** "joined": the platform's names (یکشنبه, سه‌شنبه); "spaced": یک شنبه, سه شنبه, as the schedule card writes them. */
export type WeekdaySpelling = 'joined' | 'spaced';

const WEEKDAYS: Record<WeekdaySpelling, readonly string[]> = {
  joined: ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه'],
  spaced: ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'],
};

export function jalaliWeekdayName(date: JalaliDate, spelling: WeekdaySpelling = 'joined'): string {
  return WEEKDAYS[spelling][jalaliWeekday(date)]!;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "۱۴۰۳/۰۳/۰۵": year/MM/DD, in Persian digits unless asked for Latin ones. */
export function jalaliSlashDate(date: JalaliDate, digits: 'persian' | 'latin' = 'persian'): string {
  const text = `${date.year}/${two(date.month)}/${two(date.day)}`;
  return digits === 'persian' ? toPersianDigits(text) : text;
}

/** "۵ خرداد ۱۴۰۳": day, month name and year in Persian digits. */
export function jalaliDayMonthYear(date: JalaliDate, spelling: MonthSpelling = 'madda'): string {
  return toPersianDigits(`${date.day} ${jalaliMonthName(date.month, spelling)} ${date.year}`);
}

/** "شنبه ۵ خرداد ۱۴۰۳": weekday, day, month name and year, with the platform's names and Persian digits. */
export function jalaliLongDate(date: JalaliDate): string {
  return `${jalaliWeekdayName(date)} ${jalaliDayMonthYear(date)}`;
}

/** "۰۹:۰۵": two-digit hour and minute, in Persian digits. */
export function clockText(hour: number, minute: number): string {
  return toPersianDigits(`${two(hour)}:${two(minute)}`);
}

/** A note's date, "۱۴۰۳/۰۳/۰۵" (two-digit month and day, Persian digits); "نامشخص" without a usable time. */
export function jalaliDateOrUnknown(moment: Date | null | undefined): string {
  if (!moment || Number.isNaN(moment.getTime())) return 'نامشخص';
  try {
    return jalaliSlashDate(jalaliOf(moment));
  } catch {
    return 'نامشخص';
  }
}

// ---- The one "today", local date-time writer and julian-day arithmetic the schedule screens share.

/** Today's Jalali day on the platform clock, in local time. */
export function jalaliToday(now: number): JalaliDate {
  return jalaliOf(new Date(now));
}

/** Day 1 of the date's month. */
export function jalaliMonthStart(date: JalaliDate): JalaliDate {
  return { year: date.year, month: date.month, day: 1 };
}

/** Day 1 of the month n months after the date's (n may be negative). */
export function shiftJalaliMonth(date: JalaliDate, n: number): JalaliDate {
  const index = date.year * 12 + (date.month - 1) + n;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1, day: 1 };
}

/** Months from a to b, by year and month only. */
export function jalaliMonthsBetween(a: JalaliDate, b: JalaliDate): number {
  return (b.year - a.year) * 12 + (b.month - a.month);
}

/** "2024-09-22T00:00:00.000": local wall time without a zone, as the server reads a range bound. */
export function localDateTimeText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
