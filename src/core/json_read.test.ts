/*
 * Pins down how typed reading of server JSON tells absent, present and wrong values apart. Most
 * cases parse a small JSON text, pass it to a reader and compare the result or the error. A
 * missing or null key gives undefined from the optional readers and an error from the required
 * ones, while a value of the wrong type throws in both. Nested readers, times in seconds and ISO
 * date texts follow the same rule, with one date reader that lets unparsable text pass as absent.
 */
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  asJsonObject,
  has,
  JsonTypeError,
  optAnyText,
  optBool,
  optInt,
  optList,
  optNumber,
  optObject,
  optText,
  optValues,
  reqBool,
  reqInt,
  reqNumber,
  reqText,
  type Json,
  type JsonKey,
  optUnixTime,
  optDateTime,
  optDateTimeOrNone,
  textForm,
} from './json_read';

// Every record reads through these: a wrong answer here is a wrong field in every screen.
const json = (text: string): Json => JSON.parse(text) as Json;
/**
 * The tables below name a reader by its key here, so the name shows in the test title and the
 * compiler refuses an unknown one.
 */
const readers = { optText, optInt, optNumber, optBool, optAnyText } as const;
type Reader = keyof typeof readers;

describe('reading one value', () => {
  it.each<[string, Reader, string, JsonKey, unknown]>([
    ['text', 'optText', '{"a":"x"}', 'a', 'x'],
    ['empty text is a value', 'optText', '{"a":""}', 'a', ''],
    ['a whole number', 'optInt', '{"a":12}', 'a', 12],
    ['12.0 is whole in JSON', 'optInt', '{"a":12.0}', 'a', 12],
    ['a negative whole number', 'optInt', '{"a":-3}', 'a', -3],
    ['a real number', 'optNumber', '{"a":12.5}', 'a', 12.5],
    ['false is a value', 'optBool', '{"a":false}', 'a', false],
    ['a missing key', 'optText', '{}', 'a', undefined],
    ['null is absent', 'optInt', '{"a":null}', 'a', undefined],
    ['the first key wins', 'optInt', '{"a":1,"b":2}', ['a', 'b'], 1],
    ['a null first key falls back', 'optInt', '{"a":null,"b":2}', ['a', 'b'], 2],
    ['a missing first key falls back', 'optText', '{"b":"y"}', ['a', 'b'], 'y'],
    ['all keys absent', 'optText', '{"a":null}', ['a', 'b'], undefined],
    ['any value: a whole number as text', 'optAnyText', '{"a":45}', 'a', '45'],
    ['any value: a real number as text', 'optAnyText', '{"a":12.5}', 'a', '12.5'],
    ['any value: true as text', 'optAnyText', '{"a":true}', 'a', 'true'],
    ['any value: a list as JSON text', 'optAnyText', '{"a":[1,"x"]}', 'a', '[1,"x"]'],
    ['any value: null is absent', 'optAnyText', '{"a":null}', 'a', undefined],
  ])('%s', (_, reader, text, key, expected) => {
    // Only null and undefined count as absent, so empty text and false come back as values.
    // JSON.parse makes 12.0 the number 12, which is why optInt accepts it.
    expect(readers[reader](json(text), key)).toEqual(expected);
  });

  it.each<[string, Reader, string, JsonKey]>([
    ['a number for text', 'optText', '{"a":5}', 'a'],
    ['an object for text', 'optText', '{"a":{}}', 'a'],
    ['text for a whole number', 'optInt', '{"a":"12"}', 'a'],
    ['12.5 for a whole number', 'optInt', '{"a":12.5}', 'a'],
    ['text for a number', 'optNumber', '{"a":"1.5"}', 'a'],
    ['a bool for a number', 'optNumber', '{"a":true}', 'a'],
    ['0 for a bool', 'optBool', '{"a":0}', 'a'],
    ['"true" for a bool', 'optBool', '{"a":"true"}', 'a'],
    // The fallback is not consulted when the first key holds a wrong value.
    ['a wrong first key with a good second', 'optInt', '{"a":"1","b":2}', ['a', 'b']],
  ])('%s fails with a type error naming the key', (_, reader, text, key) => {
    expect(() => readers[reader](json(text), key)).toThrow(JsonTypeError);
    // The message starts with the key that held the wrong value. With the keys a and b it names a
    // alone, because the search stops at the first non-null value, before its type is checked.
    expect(() => readers[reader](json(text), key)).toThrow(/^a/);
  });

  it('a required value fails when absent or null, and reads like the optional one otherwise', () => {
    const m = json('{"n":1.5,"i":2,"t":"x","b":true,"z":null}');
    expect([reqNumber(m, 'n'), reqInt(m, 'i'), reqText(m, 't'), reqBool(m, 'b')]).toEqual([
      1.5,
      2,
      'x',
      true,
    ]);
    // Here z is null, so the search goes on to i; a required read fails only when none of its keys
    // holds a value.
    expect(reqInt(m, ['z', 'i'])).toBe(2);
    for (const read of [reqNumber, reqInt, reqText, reqBool])
      expect(() => read(m, 'z')).toThrow(/z: missing/);
    // When nothing is found there is no single key to blame, so the message joins all the names
    // tried with a bar.
    expect(() => reqText(m, ['z', 'y'])).toThrow(/z\|y: missing/);
    // The wrong type is caught by the optional reader inside, before the check for a missing value
    // runs.
    expect(() => reqInt(m, 't')).toThrow(JsonTypeError);
  });

  it('has and anyValue treat null as absent', () => {
    const m = json('{"a":null,"b":0,"c":{"d":1}}');
    // The 0 under b is present, since the test is for null and undefined and not for falsy values.
    expect([has(m, 'a'), has(m, 'b'), has(m, ['a', 'b']), has(m, 'x')]).toEqual([false, true, true, false]);
    // An absent value is null here, unlike the undefined of the typed optional readers.
    expect(anyValue(m, 'a')).toBeNull();
    expect(anyValue(m, ['a', 'c'])).toEqual({ d: 1 });
  });
});

describe('reading nested values', () => {
  const read = (o: Json) => reqInt(o, 'id');

  it.each<[string, string, unknown]>([
    ['a list of objects', '{"l":[{"id":1},{"id":2}]}', [1, 2]],
    ['an empty list', '{"l":[]}', []],
    ['a null list is absent', '{"l":null}', undefined],
  ])('%s', (_, text, expected) => {
    expect(optList(json(text), 'l', read)).toEqual(expected);
  });

  it.each<[string, string, RegExp]>([
    ['an object for a list', '{"l":{"id":1}}', /^l: expected a list/],
    ['an element that is no object', '{"l":[{"id":1},3]}', /^l\[1\]: expected an object/],
    ['a list as an element', '{"l":[[]]}', /^l\[0\]/],
    ['a bad field inside an element', '{"l":[{"id":"1"}]}', /^id/],
  ])('%s fails the whole list', (_, text, error) => {
    // One bad element throws out of the whole call, so no partial list is returned. A wrong
    // element is named by its index, as in l[1], but a bad field inside an element is named by the
    // inner reader, which knows only its own key: id, not l[0].id.
    expect(() => optList(json(text), 'l', read)).toThrow(error);
  });

  it('an object is read by its reader; a list or text in its place fails', () => {
    expect(optObject(json('{"o":{"id":4}}'), 'o', read)).toBe(4);
    expect(optObject(json('{"o":null}'), 'o', read)).toBeUndefined();
    expect(() => optObject(json('{"o":[]}'), 'o', read)).toThrow(/^o: expected an object/);
    expect(() => optObject(json('{"o":"x"}'), 'o', read)).toThrow(JsonTypeError);
    // typeof null is also "object", so null needs its own test in asJsonObject. The second
    // argument is only the label that opens the message.
    expect(() => asJsonObject(null, 'reply')).toThrow(/^reply: expected an object/);
  });

  it('a list of plain values is checked element by element', () => {
    // Stands in for a caller's element reader: optValues hands it each raw element with its place,
    // such as v[1], and leaves the type check to it.
    const text = (v: unknown, where: string) => {
      if (typeof v !== 'string') throw new JsonTypeError(`${where}: expected text`);
      return v;
    };
    expect(optValues(json('{"v":["a","b"]}'), 'v', text)).toEqual(['a', 'b']);
    expect(() => optValues(json('{"v":["a",1]}'), 'v', text)).toThrow(/^v\[1\]: expected text/);
    // The text "a" is refused as a whole, before the element reader is called.
    expect(() => optValues(json('{"v":"a"}'), 'v', text)).toThrow(/^v: expected a list/);
  });
});

describe('reading a time sent as seconds', () => {
  it.each<[string, string, number | undefined]>([
    ['whole seconds', '{"t":"1735689600"}', Date.UTC(2025, 0, 1)],
    ['the epoch', '{"t":"0"}', 0],
    ['null is absent', '{"t":null}', undefined],
    ['the second key when the first is null', '{"s":null,"t":"60"}', 60_000],
  ])('%s', (_, text, ms) => {
    // None of the rows but the last has the key s, so t is read; in the last, s is null and 60
    // seconds become 60,000 ms. The optional call lets the absent case compare as undefined.
    expect(optUnixTime(json(text), ['s', 't'])?.getTime()).toBe(ms);
  });

  it.each([
    ['a calendar date', '{"t":"2025-01-01"}'],
    ['a fraction of a second', '{"t":"1.5"}'],
    ['empty text', '{"t":""}'],
    ['a number in place of the text', '{"t":1735689600}'],
    ['seconds beyond the range of dates', '{"t":"99999999999999999"}'],
  ])('%s fails with a type error', (_, text) => {
    // The bare number already fails in optText. The last row is about 1e20 ms, far past the
    // 8.64e15 ms a Date can hold, and must fail rather than return an invalid Date.
    expect(() => optUnixTime(json(text), 't')).toThrow(JsonTypeError);
  });
});

describe('date-time keys', () => {
  it('fails a record on a text that does not parse, or skips it, as asked', () => {
    expect(() => optDateTime({ at: 'soon' }, 'at')).toThrow(JsonTypeError);
    expect(optDateTimeOrNone({ at: 'soon' }, 'at')).toBeUndefined();
    // The lenient reader forgives only text that does not parse; a value that is not text still
    // fails the record, because its type is checked before parsing.
    expect(() => optDateTimeOrNone({ at: 5 }, 'at')).toThrow(JsonTypeError);
    expect(optDateTime({ at: null }, 'at')).toBeUndefined();
  });

  it('writes any value in its text form', () => {
    // Text stays without quotes, while lists and objects become compact JSON. Null gives "null"
    // here, whereas optAnyText treats a null key as absent and never passes it on.
    expect([1, 'a', true, null, [1, 2], { a: 1 }].map(textForm)).toEqual([
      '1',
      'a',
      'true',
      'null',
      '[1,2]',
      '{"a":1}',
    ]);
  });
});
