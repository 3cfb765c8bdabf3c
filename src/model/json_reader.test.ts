/*
 * Runs each value reader through a table of accepted and refused values, then covers the cases a
 * table cannot show. A reader that refuses must throw a JsonDecodeError carrying the key it was
 * given. The later groups check identity, dates and list elements, and the last case checks that
 * the message does not repeat the refused value.
 */
import {
  anyJsonValue,
  asJsonObject,
  boolValue,
  dateTimeValue,
  doubleValue,
  intValue,
  JsonDecodeError,
  type JsonObject,
  listValue,
  objectAt,
  optionalIntValue,
  optionalObjectValue,
  optionalTextValue,
  textValue,
} from './json_reader';

/**
 * The result is unknown because one table holds readers of different value types.
 */
type Reader = (json: JsonObject, key: string) => unknown;

/** A reader of a value, given the object that holds it under a key, as a record's table reads it. */
const at =
  (read: (value: unknown, key: string) => unknown): Reader =>
  (json, key) =>
    read(json[key], key);

// Reader, values it accepts with what it returns, values it refuses.
const readers: Array<[string, Reader, Array<[unknown, unknown]>, unknown[]]> = [
  [
    'textValue',
    at(textValue),
    [
      ['', ''],
      ['川', '川'],
    ],
    [undefined, null, 1, true, ['a'], {}],
  ],
  [
    'optionalTextValue',
    at(optionalTextValue),
    [
      ['a', 'a'],
      [null, null],
      [undefined, null],
    ],
    [1, false, {}],
  ],
  [
    'intValue',
    at(intValue),
    [
      [0, 0],
      [-42, -42],
      [2 ** 53, 2 ** 53],
    ],
    [undefined, null, 1.5, '1', true],
  ],
  [
    'optionalIntValue',
    at(optionalIntValue),
    [
      [3, 3],
      [null, null],
      [undefined, null],
    ],
    [0.5, '3', []],
  ],
  [
    'doubleValue',
    at(doubleValue),
    [
      [9.6, 9.6],
      [13, 13],
    ],
    [undefined, null, '9.6', false],
  ],
  [
    'boolValue',
    at(boolValue),
    [
      [true, true],
      [false, false],
    ],
    [undefined, null, 0, 'true'],
  ],
  [
    'listValue',
    at(listValue),
    [
      [[], []],
      [
        [1, 'a'],
        [1, 'a'],
      ],
    ],
    [undefined, null, {}, 'ab'],
  ],
  ['asJsonObject', at(asJsonObject), [[{ a: 1 }, { a: 1 }]], [undefined, null, [], 'x', new Date(0)]],
  [
    'optionalObjectValue',
    at(optionalObjectValue),
    [
      [{}, {}],
      [null, null],
      [undefined, null],
    ],
    [[], 1],
  ],
];

describe.each(readers)('%s', (_name, read, accepted, refused) => {
  it.each(accepted)('accepts %j', (value, expected) => {
    // Accepted lists and objects are separate literals from the expected ones, so they are
    // compared by content. An undefined value is stored under a present key here, which reads the
    // same as a missing one.
    expect(read({ k: value }, 'k')).toEqual(expected);
  });

  // Each value is wrapped in a row of its own, so that an array such as ['a'] arrives whole
  // instead of being spread into arguments.
  it.each(refused.map((value) => [value]))('refuses %p with an error naming the key', (value) => {
    // JSON has no undefined, so that case is tested as a key that is really absent.
    const json: JsonObject = value === undefined ? {} : { k: value };
    // Stays undefined when the reader returns normally, and the instance checks below then fail,
    // so wrongly accepting a value cannot pass unnoticed.
    let error: unknown;
    try {
      read(json, 'k');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonDecodeError);
    expect(error).toBeInstanceOf(Error);
    expect((error as JsonDecodeError).key).toBe('k');
  });
});

describe('anyJsonValue', () => {
  it.each([[1800], ['1800'], [null], [{ a: [1] }]])('keeps %j as it came', (value) => {
    // Identity, not equality: the object must come back as the same one, not a copy.
    expect(anyJsonValue(value, 'k')).toBe(value);
  });

  it('reads a missing key as null', () => {
    expect(anyJsonValue(undefined, 'k')).toBeNull();
  });
});

describe('dateTimeValue', () => {
  it('reads an ISO 8601 text', () => {
    // Date.UTC counts months from 0, so 2 is the March of the text.
    expect(dateTimeValue('2024-03-05T00:00:00Z', 't').millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5));
  });

  // 1709596800000 is the same instant as the accepted text above, yet it is refused because it is
  // a number. The two texts take the other route, where DateTime.tryParse gives null.
  it.each([[undefined], [null], [1709596800000], ['2024-03-05'], ['yesterday']])(
    'refuses %j like a missing key',
    (value) => {
      expect(() => dateTimeValue(value, 't')).toThrow(JsonDecodeError);
    },
  );
});

describe('asJsonObject and objectAt', () => {
  it('takes a parsed object as it is', () => {
    const json = JSON.parse('{"a":1}');
    expect(asJsonObject(json)).toBe(json);
  });

  it.each([[null], [[]], ['{}'], [3]])('refuses %j at the top', (value) => {
    expect(() => asJsonObject(value)).toThrow(JsonDecodeError);
  });

  it('names the list element that is not an object', () => {
    // Index 2 is the third element, 'x', and the error key is built from the list's key and that
    // index.
    expect(() => objectAt([{}, {}, 'x'], 2, 'list')).toThrow(expect.objectContaining({ key: 'list[2]' }));
  });
});

it('never puts the offending value in the message', () => {
  // The message gives only the JSON type found, "a text", and the key.
  expect(() => intValue('Bearer secret', 'authorization')).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining('secret') }),
  );
});
