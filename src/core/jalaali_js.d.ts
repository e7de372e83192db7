// The part of jalaali-js the app uses; the package ships no types.
declare module 'jalaali-js' {
  interface JalaaliDate {
    jy: number;
    jm: number;
    jd: number;
  }
  interface GregorianDate {
    gy: number;
    gm: number;
    gd: number;
  }
  const jalaali: {
    toJalaali(gy: number, gm: number, gd: number): JalaaliDate;
    toGregorian(jy: number, jm: number, jd: number): GregorianDate;
    isValidJalaaliDate(jy: number, jm: number, jd: number): boolean;
    isLeapJalaaliYear(jy: number): boolean;
    jalaaliMonthLength(jy: number, jm: number): number;
    /** Julian day number of a Jalali date. */
    j2d(jy: number, jm: number, jd: number): number;
    d2j(jdn: number): JalaaliDate;
    g2d(gy: number, gm: number, gd: number): number;
    d2g(jdn: number): GregorianDate;
  };
  export default jalaali;
}
