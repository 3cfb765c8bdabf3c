/*
 * Exercises record tables from both ends: decoding JSON into instances, and building, copying and
 * printing instances made in code. Decoding is tried with keys in and out of table order, and each
 * listed field kind is compared with its own reader called directly. The later groups cover how
 * initial values fill gaps, what the debug text shows, and that list fields are not shared with
 * outside JSON.
 */
import { JsonDecodeError, type JsonObject } from './json_reader';
import {
  anyJson,
  initially,
  int,
  jsonList,
  labelled,
  optInt,
  optText,
  record,
  secret,
  shownAs,
  type Table,
  text,
  textOr,
} from './record';

/**
 * The key order matters: the decoding cases below keep it or break it. Marking token as secret
 * affects only the debug text, so it still appears in toJson.
 */
const SAMPLE = record('Sample', {
  id: int,
  name: text,
  note: optText,
  count: optInt,
  extra: anyJson,
  token: secret(text),
});

class Sample extends SAMPLE {
  /**
   * Passing Sample itself gives the instance Sample's prototype; decodeAs creates it without
   * running a constructor.
   */
  static fromJson(json: JsonObject): Sample {
    return SAMPLE.decodeAs(Sample, json);
  }
}

const sample = { id: 1, name: 'a', note: null, count: 2, extra: [1], token: 't' };

describe('decodeAs', () => {
  // The decoder walks the keys in table order while they match and looks the rest up by name.
  it.each([
    ['in table order', sample],
    ['reversed', Object.fromEntries(Object.entries(sample).reverse())],
    [
      'with a key the table lacks in between',
      { id: 1, name: 'a', added: true, note: null, count: 2, extra: [1], token: 't' },
    ],
    ['with a key the table lacks at the end', { ...sample, added: true }],
  ])('reads the same record %s', (_case, json) => {
    // Reversed, the first key is token instead of id, so every field is looked up by name. With
    // "added" after name, the walk stops at the third field and the last four are looked up. With
    // "added" at the end, all six are already read.
    const read = Sample.fromJson(json);
    expect(read).toBeInstanceOf(Sample);
    // An added key must not come back, since toJson writes only the table's keys.
    expect(read.toJson()).toEqual(sample);
  });

  it('reads a missing optional key as null and writes it back', () => {
    // Only id, name and token remain, so the walk stops where token stands in note's place, and
    // the missing keys reach their readers as undefined.
    const { note: _note, count: _count, extra: _extra, ...rest } = sample;
    expect(Sample.fromJson(rest).toJson()).toEqual({ ...sample, count: null, extra: null });
  });

  it.each([
    ['name', { ...sample, name: 4 }],
    ['count', { ...sample, count: 1.5 }],
    ['token', { id: 1, name: 'a', note: null, count: 2, extra: [1] }],
    ['id', { name: 'a', id: '1' }],
  ])('names the bad key %s whichever path reads it', (key, json) => {
    // The bad name and count fail during the walk. The missing token, and the id that follows an
    // out-of-place name, fail in the lookups by name.
    expect(() => Sample.fromJson(json)).toThrow(expect.objectContaining({ name: 'JsonDecodeError', key }));
  });
});

// The decoder accepts the usual values itself; whatever it does not take goes to the reader, so
// each kind must come out exactly as its reader alone would have it.
const kinds: Array<[string, Table[string], unknown[]]> = [
  ['text', text, ['', 'x', null, undefined, 1, true, {}]],
  ['optText', optText, ['x', null, undefined, 0, false, []]],
  ['int', int, [0, -3, 2 ** 53, 1.5, Number.NaN, '1', null, undefined]],
  ['optInt', optInt, [7, null, undefined, 0.5, '7', Number.POSITIVE_INFINITY]],
  ['anyJson', anyJson, [null, undefined, 0, 'x', { a: 1 }]],
  ['textOr', textOr('-'), ['x', null, undefined, 3]],
];

describe.each(kinds)('the %s field', (_name, kind, values) => {
  // With a single field, the decoded record shows just what the decoder did with that value.
  const ONE = record('One', { v: kind });
  it.each(values.map((value) => [value]))('decodes %p as its reader does', (value) => {
    let expected: unknown;
    let expectedError: unknown;
    try {
      // The reader's own result or error sets the expectation, so a fast check that accepts too
      // much, such as 1.5 for int, shows up as a difference.
      expected = kind.read(value, 'v');
    } catch (e) {
      expectedError = e;
    }
    const json = value === undefined ? {} : { v: value };
    if (expectedError === undefined) {
      // These kinds have no write function, so toJson returns the decoded value itself. For
      // textOr('-'), null must come out as '-'.
      expect(ONE.decodeAs(ONE, json).toJson()).toEqual({ v: expected });
    } else {
      expect(expectedError).toBeInstanceOf(JsonDecodeError);
      expect(() => ONE.decodeAs(ONE, json)).toThrow(expect.objectContaining({ key: 'v' }));
    }
  });
});

describe('a record built in code', () => {
  // Each wrapper copies the field and changes only its own part, so they nest in either order:
  // labelled and shownAs keep the initial value set inside them.
  const QUERY = record(
    'Query',
    {
      page: initially(1, int),
      filter: labelled('shownFilter', initially('', text)),
      size: shownAs((n: number) => `${n} rows`, initially(5, int)),
      position: secret(initially(null, anyJson)),
    },
    { opening: 'Query{ ' },
  );

  it('fills what it is not given, or given as null, from the initial values', () => {
    // The cast gets past the constructor type, which asks for every field without null. Page is
    // given as null, size and position are left out, and all three take their initial values.
    expect(new QUERY({ filter: 'a', page: null } as never).toJson()).toEqual({
      page: 1,
      filter: 'a',
      size: 5,
      position: null,
    });
  });

  it('keeps every key in its JSON when built with nulls, with or without an initial value', () => {
    const NOTE = record('Note', {
      text: optText,
      page: initially(1, int),
      position: initially(null, anyJson),
    });
    // Comparing the text matters, because JSON.stringify drops keys whose value is undefined. The
    // text field has no initial value, so its null stays null, while page becomes 1.
    expect(JSON.stringify(new NOTE({ text: null, page: null, position: null } as never))).toBe(
      '{"text":null,"page":1,"position":null}',
    );
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('copies a field given as %s with its initial value', (_, given) => {
    const query = new QUERY({ page: 2, filter: 'a', size: 10, position: 30.5 });
    // A key that is present counts as a change even when its value is undefined; only an absent
    // key keeps the old value.
    const next = QUERY.copy(query, { page: given, filter: given, size: given, position: given } as never);
    expect(next.toJson()).toEqual({ page: 1, filter: '', size: 5, position: null });
  });

  it('copies with changes, leaving the original alone', () => {
    const query = new QUERY({ page: 2, filter: 'a', size: 5, position: 30.5 });
    const next = QUERY.copy(query, { page: 3, filter: undefined });
    // Size and position are not named in the changes and carry over, while filter falls back to
    // ''.
    expect([next.page, next.filter, next.size, next.position]).toEqual([3, '', 5, 30.5]);
    // Holds because copy works on its own copy of the values array.
    expect([query.page, query.filter]).toEqual([2, 'a']);
    expect(next).toBeInstanceOf(QUERY);
  });

  it('shows its debug text with labels, shown forms and without secrets', () => {
    // The opening replaces "Query{", filter appears under its label, 5 is shown as "5 rows", and
    // the secret position is missing.
    expect(String(new QUERY({ page: 2, filter: 'a', size: 5, position: 30.5 }))).toBe(
      'Query{ page: 2, shownFilter: a, size: 5 rows}',
    );
  });

  it('writes its JSON form through JSON.stringify', () => {
    // JSON.stringify calls toJSON. The field getters sit on the prototype, so without that method
    // the result would be an empty object.
    expect(JSON.stringify(new QUERY({ page: 2, filter: 'a', size: 5, position: null }))).toBe(
      '{"page":2,"filter":"a","size":5,"position":null}',
    );
  });

  it('tells records with different values apart in deep equality', () => {
    expect(new QUERY({ page: 2, filter: 'a', size: 5, position: null })).not.toEqual(
      new QUERY({ page: 2, filter: 'b', size: 5, position: null }),
    );
  });
});

describe('a list field', () => {
  const PAGE = record('Page', { nums: jsonList });
  const decode = (json: JsonObject) => PAGE.decodeAs(PAGE, json);

  it('holds a list of its own, apart from the JSON it was read from and the JSON it writes', () => {
    const json = { nums: [1, 2] };
    const page = decode(json);
    // Changes the source after decoding; the field must have copied the list when reading it.
    json.nums.push(3);
    // Changes the written JSON; the list must be copied on writing too, or 4 would end up in the
    // record.
    (page.toJson().nums as number[]).push(4);
    expect(page.nums).toEqual([1, 2]);
    expect(page.toJson()).toEqual({ nums: [1, 2] });
  });
});
