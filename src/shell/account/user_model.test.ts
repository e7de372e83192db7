/*
 * Pins how a user record is read from JSON, how its access state is resolved, and what is derived
 * from it. Most record cases spread changes over one complete sample, so a result follows from the
 * changed field. Reading is strict about types but lenient about absence: a wrong type throws,
 * while a missing or null field is accepted where tested.
 */
import { describe, expect, it } from 'vitest';
import { SupportInfoModel, UserAccess, UserModel } from './user_model';

const FULL = {
  id: 3,
  user_id: 1003,
  user_name: 'رضا',
  user_family: 'کریمی',
  user_phone: '09120000003',
  user_city: 'تهران',
  user_image: 'a.jpg',
  user_access: 'block_payment',
  image_link: 'https://cdn/a.jpg',
  user_support_info: { id: 7, name: 'مریم', family: 'احمدی', phone: '021', image: null },
};

// Matching is exact, including case and spaces, and text outside the five known values falls back
// to not_access, the state without access.
describe('UserAccess.fromString', () => {
  it.each([
    ['access', 'access'],
    ['block_payment', 'block_payment'],
    ['block_security', 'block_security'],
    ['need_verify', 'need_verify'],
    ['not_access', 'not_access'],
    ['blocked', 'not_access'],
    ['ACCESS', 'not_access'],
    [' access', 'not_access'],
    ['', 'not_access'],
  ])('%j reads as %s', (text, expected) => {
    expect(UserAccess.fromString(text)).toBe(expected);
  });

  // The positions are fixed from 0 to 4, so reordering the members would break code that
  // dispatches on the index. The text form carries the type name as a prefix, unlike the bare
  // value in JSON.
  it('dispatches on the Part order of members and writes the text form', () => {
    expect(
      ['access', 'block_payment', 'block_security', 'need_verify', 'not_access'].map((a) =>
        UserAccess.index(a as UserAccess),
      ),
    ).toEqual([0, 1, 2, 3, 4]);
    expect(UserAccess.toText('need_verify')).toBe('UserAccess.need_verify');
  });
});

describe('UserModel.fromJson', () => {
  it('reads every given key and the nested supporter', () => {
    const u = UserModel.fromJson(FULL);
    expect(u.user_id).toBe(1003);
    expect(u.user_access).toBe('block_payment');
    expect(u.user_support_info).toBeInstanceOf(SupportInfoModel);
    expect(u.user_support_info?.name).toBe('مریم');
    expect(u.user_support_info?.image).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['null', { user_access: null }],
  ])('a record with user_access %s has no state, and counts as not_access for routing', (_, extra) => {
    // user_access keeps the absence as null, while access turns it into not_access, so routing has
    // a state to work with.
    const u = UserModel.fromJson({ ...FULL, user_access: undefined, ...extra });
    expect(u.user_access).toBeNull();
    expect(u.access).toBe('not_access');
  });

  it('a null supporter leaves the other fields read as usual', () => {
    const u = UserModel.fromJson({ ...FULL, user_support_info: null });
    expect(u.user_support_info).toBeNull();
    expect(u.user_name).toBe('رضا');
  });

  // One wrong field rejects the whole record, even one inside the supporter. The sample has no
  // user_try_login, so that case adds the field, with 1.5 where a whole number is due.
  it.each([
    ['a number for user_name', { user_name: 5 }],
    ['text for user_id', { user_id: '1003' }],
    ['a fraction for an int', { user_try_login: 1.5 }],
    ['a non-text user_access', { user_access: 1 }],
    ['a non-object supporter', { user_support_info: 'x' }],
    ['a wrong type inside the supporter', { user_support_info: { id: 'x' } }],
  ])('fails as a whole on %s', (_, extra) => {
    expect(() => UserModel.fromJson({ ...FULL, ...extra })).toThrow(TypeError);
  });

  it('fails on a reply that is no object', () => {
    expect(() => UserModel.fromJson(null)).toThrow(TypeError);
    // An array is refused even though its single element is a valid record.
    expect(() => UserModel.fromJson([FULL])).toThrow(TypeError);
  });
});

describe('UserModel derived values', () => {
  it('copyWith a first name keeps the picture and the supporter', () => {
    const u = UserModel.fromJson(FULL);
    const c = u.copyWith({ name: 'نیما' });
    expect(c.user_name).toBe('نیما');
    expect(c.user_family).toBe('کریمی');
    expect(c.image_link).toBe(u.image_link);
    // toBe compares identity: the copy shares the supporter object with the original, whose own
    // name stays unchanged.
    expect(c.user_support_info).toBe(u.user_support_info);
    expect(u.user_name).toBe('رضا');
  });

  // The space is always written and nothing is trimmed, so a missing family leaves "سارا " and an
  // empty record a lone space.
  it.each([
    [{ user_name: 'سارا', user_family: 'محمدی' }, 'سارا محمدی'],
    [{ user_name: 'سارا' }, 'سارا '],
    [{}, ' '],
  ])('fullName of %j is %j', (json, expected) => {
    expect(UserModel.fromJson(json).fullName).toBe(expected);
  });

  it('toJson writes JSON values that read back to the same record', () => {
    const u = UserModel.fromJson(FULL);
    const json = u.toJson();
    expect(Object.keys(json)[0]).toBe('id');
    expect(json.user_access).toBe('block_payment');
    // A value that JSON cannot carry, such as a Date, would come back different here. toEqual
    // ignores keys holding undefined, so those would go unnoticed.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
    expect(UserModel.fromJson(json).toJson()).toEqual(json);
  });
});
