/*
 * Loads provinces and cities through the API service and turns the replies into typed objects
 * under strict checks. The small helpers throw on the first value of the wrong shape, so one bad
 * entry fails the whole call. A list replaces the kept one only after all its entries have parsed.
 */
import * as E from 'fp-ts/Either';
import { Controller } from '@/kit';
import { apiService } from '@/core/service/api_service';

export class Province {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(map: unknown): Province {
    const m = asMap(map);
    return new Province(wholeOf(m, 'id'), textOf(m, 'name'));
  }
}

export class City {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(map: unknown): City {
    const m = asMap(map);
    // Required by the reply's shape though not kept.
    wholeOf(m, 'provinceId');
    return new City(wholeOf(m, 'id'), textOf(m, 'name'));
  }
}

function asMap(v: unknown): Record<string, unknown> {
  // typeof gives 'object' for null and arrays too, so both are excluded by name.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('Expected a map');
  return v as Record<string, unknown>;
}

/**
 * Nothing is converted: the text '9' fails just as 1.5 does.
 */
function wholeOf(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" must be a whole number`);
  return v;
}

/**
 * An empty text passes; only the type is checked.
 */
function textOf(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/**
 * Expects { value: { [key]: [...] } }. A body of { cities: [] } already fails at the missing
 * value, while an empty list in the right place is accepted.
 */
function listUnder(body: unknown, key: string): unknown[] {
  const value = asMap(asMap(body).value);
  const list = value[key];
  if (!Array.isArray(list)) throw new TypeError(`"value.${key}" must be a list`);
  return list;
}

/** Provinces and the cities of a province for the registration form. */
export class LocationService extends Controller {
  readonly apiService = apiService();
  provinces: Province[] = [];
  cities: City[] = [];

  async getProvinces(): Promise<Province[]> {
    try {
      const r = await this.apiService.getProvinces()();
      // Turns a reported failure into an exception, so it takes the same path through the catch as
      // a malformed reply.
      if (E.isLeft(r)) throw new Error(r.left.message);
      const list = listUnder(r.right.data, 'provinces').map((e) => Province.fromJson(e));
      this.provinces = list;
      return list;
    } catch (e) {
      console.debug('Loading provinces failed:', e);
      // An Error is passed on as it is, keeping its type and message; anything else is wrapped so
      // callers can count on an Error.
      throw e instanceof Error ? e : new Error(String(e));
    }
  }

  async getCities(provinceId: number): Promise<City[]> {
    try {
      const r = await this.apiService.getCities(provinceId)();
      if (E.isLeft(r)) throw new Error(r.left.message);
      const list = listUnder(r.right.data, 'cities').map((e) => City.fromJson(e));
      // Holds the list of the call that succeeded last and does not note which province it belongs
      // to.
      this.cities = list;
      return list;
    } catch (e) {
      console.debug('Loading cities failed:', e);
      throw e instanceof Error ? e : new Error(String(e));
    }
  }
}
