/*
 * Checks the readers that take one value from decoded JSON by key and either return it typed or
 * throw an error naming that key. A table gives each typed reader the values it must accept and
 * refuse, and one shared pair of tests runs over it. The untyped reader, the date-time reader and
 * the object checks have their own cases.
 */
import {
  anyValue,
  asJsonObject,
  dateTime,
  JsonDecodeError,
  type JsonObject,
  objectAt,
  optionalInt,
  optionalObject,
  optionalString,
  requiredBool,
  requiredDouble,
  requiredInt,
  requiredList,
  requiredObject,
  requiredString,
} from './json_reader';

type Reader = (json: JsonObject, key: string) => unknown;

// Reader, values it accepts with what it returns, values it refuses.
const readers: Array<[string, Reader, Array<[unknown, unknown]>, unknown[]]> = [
  [
    'requiredString',
    requiredString,
    [
      ['', ''],
      ['川', '川'],
    ],
    [undefined, null, 1, true, ['a'], {}],
  ],
  [
    'optionalString',
    optionalString,
    [
      ['a', 'a'],
      [null, null],
      [undefined, null],
    ],
    [1, false, {}],
  ],
  [
    'requiredInt',
    requiredInt,
    [
      [0, 0],
      [-42, -42],
      [2 ** 53, 2 ** 53],
    ],
    [undefined, null, 1.5, '1', true],
  ],
  [
    'optionalInt',
    optionalInt,
    [
      [3, 3],
      [null, null],
      [undefined, null],
    ],
    [0.5, '3', []],
  ],
  [
    'requiredDouble',
    requiredDouble,
    [
      [9.6, 9.6],
      [13, 13],
    ],
    [undefined, null, '9.6', false],
  ],
  [
    'requiredBool',
    requiredBool,
    [
      [true, true],
      [false, false],
    ],
    [undefined, null, 0, 'true'],
  ],
  [
    'requiredList',
    requiredList,
    [
      [[], []],
      [
        [1, 'a'],
        [1, 'a'],
      ],
    ],
    [undefined, null, {}, 'ab'],
  ],
  ['requiredObject', requiredObject, [[{ a: 1 }, { a: 1 }]], [undefined, null, [], 'x', new Date(0)]],
  [
    'optionalObject',
    optionalObject,
    [
      [{}, {}],
      [null, null],
      [undefined, null],
    ],
    [[], 1],
  ],
];

describe.each(readers)('%s', (_name, read, accepted, refused) => {
  // Optional readers turn both null and undefined into null. 2 ** 53 passes as an integer because
  // only the lack of a fraction is tested, not the safe integer range.
  it.each(accepted)('accepts %j', (value, expected) => {
    expect(read({ k: value }, 'k')).toEqual(expected);
  });

  it.each(refused.map((value) => [value]))('refuses %p with an error naming the key', (value) => {
    // An undefined row stands for a key that is absent, so the object is built without it.
    const json: JsonObject = value === undefined ? {} : { k: value };
    // Stays undefined if the reader does not throw, and then the first check below fails.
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

describe('anyValue', () => {
  it.each([[1800], ['1800'], [null], [{ a: [1] }]])('keeps %j as it came', (value) => {
    // Compares by identity, so a nested object must be handed on without copying.
    expect(anyValue({ k: value }, 'k')).toBe(value);
  });

  it('reads a missing key as null', () => {
    expect(anyValue({}, 'k')).toBeNull();
  });
});

describe('dateTime', () => {
  it('reads an ISO 8601 text', () => {
    expect(dateTime({ t: '2024-03-05T00:00:00Z' }, 't').millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5));
  });

  // A number is refused even when it would be a valid epoch, and a date without a time is not a
  // full date-time, so it fails as well.
  it.each([[undefined], [null], [1709596800000], ['2024-03-05'], ['yesterday']])(
    'refuses %j like a missing key',
    (value) => {
      expect(() => dateTime({ t: value }, 't')).toThrow(JsonDecodeError);
    },
  );
});

describe('asJsonObject and objectAt', () => {
  it('takes a parsed object as it is', () => {
    const json = JSON.parse('{"a":1}');
    expect(asJsonObject(json)).toBe(json);
  });

  // The text '{}' is refused because the check looks at the value itself and does not parse it.
  it.each([[null], [[]], ['{}'], [3]])('refuses %j at the top', (value) => {
    expect(() => asJsonObject(value)).toThrow(JsonDecodeError);
  });

  it('names the list element that is not an object', () => {
    // The error key joins the list's name and the index, so a bad third element is reported as
    // list[2].
    expect(() => objectAt([{}, {}, 'x'], 2, 'list')).toThrow(expect.objectContaining({ key: 'list[2]' }));
  });
});

// The message carries the key and the JSON type found, here "a text", because the value itself may
// be a token.
it('never puts the offending value in the message', () => {
  expect(() => requiredInt({ authorization: 'Bearer secret' }, 'authorization')).toThrow(
    expect.objectContaining({ message: expect.not.stringContaining('secret') }),
  );
});
