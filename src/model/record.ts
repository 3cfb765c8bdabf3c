import type { DateTime } from './date_time';
import { pairsText, realText } from './debug_text';
import {
  anyJsonValue,
  asJsonObject,
  boolValue,
  dateTimeValue,
  doubleValue,
  intValue,
  type JsonObject,
  listValue,
  objectAt,
  optionalIntValue,
  optionalObjectValue,
  optionalTextValue,
  textValue,
} from './json_reader';

/** One field of a record table: how its JSON value is checked, written back and shown in debug text. */
export interface Field<T> {
  /** Checks the value found under `key` (undefined when the key is missing); throws naming the key. */
  readonly read: (value: unknown, key: string) => T;
  /** The JSON form of the value; null when it is written as it is. */
  readonly write: ((value: T) => unknown) | null;
  /** What the debug text shows for the value; null for the value itself. */
  readonly show: ((value: T) => unknown) | null;
  /** Left out of the debug text. */
  readonly secret: boolean;
  /** The name the debug text gives the field, when it is not the key. */
  readonly label: string | null;
  /** Whether a constructor may leave the field out (or pass null); it then holds `initial`. */
  readonly hasInitial: boolean;
  readonly initial: T | undefined;
  /** For the decoder: which plain check accepts the usual value without a call (see `take`). */
  readonly fast: Fast;
}

/** The plain checks the decoder makes itself; any value they do not accept goes to the field's reader. */
export enum Fast {
  None,
  Text,
  OptText,
  Int,
  OptInt,
  Any,
}

// Decoding through the table calls this for every field, so the usual values are accepted here
// and only the rest (missing keys, nulls, nested records, wrong types) cost a reader call.
function take(f: Field<unknown>, value: unknown, key: string): unknown {
  switch (f.fast) {
    case Fast.Text:
      if (typeof value === 'string') return value;
      break;
    case Fast.OptText:
      if (typeof value === 'string' || value === null) return value;
      break;
    case Fast.Int:
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      break;
    case Fast.OptInt:
      if ((typeof value === 'number' && Number.isInteger(value)) || value === null) return value;
      break;
    case Fast.Any:
      if (value !== undefined) return value;
      break;
  }
  return f.read(value, key);
}

// Every field object has the same keys in the same order, so the decoder's loads stay monomorphic.
function field<T>(
  read: (value: unknown, key: string) => T,
  write: ((value: T) => unknown) | null = null,
  fast = Fast.None,
): Field<T> {
  return { read, write, show: null, secret: false, label: null, hasInitial: false, initial: undefined, fast };
}

/** A record class as seen by the fields that hold it. */
export interface RecordClass<R> {
  fromJson(json: JsonObject): R;
}

interface Encodable {
  toJson(): JsonObject;
}

export const text: Field<string> = field(textValue, null, Fast.Text);
export const optText: Field<string | null> = field(optionalTextValue, null, Fast.OptText);
export const int: Field<number> = field(intValue, null, Fast.Int);
export const optInt: Field<number | null> = field(optionalIntValue, null, Fast.OptInt);
export const flag: Field<boolean> = field(boolValue);
/** Kept as it came (a number, a text, null, …); a missing key reads as null. */
export const anyJson: Field<unknown> = field(anyJsonValue, null, Fast.Any);
/** A real number; its debug text always shows a fraction ("13.0"). */
export const real: Field<number> = { ...field(doubleValue), show: realText };
/** An ISO 8601 text, written back with a T and milliseconds. */
export const dateTime: Field<DateTime> = field(dateTimeValue, (value) => value.toIso8601String());
/** A list kept as it came, in a list of its own. */
export const jsonList: Field<readonly unknown[]> = field<readonly unknown[]>(
  (value, key) => listValue(value, key).slice(),
  (value) => value.slice(),
);

/** An optional text that reads as `fallback` when it is missing or null. */
export function textOr(fallback: string): Field<string> {
  return field((value, key) => optionalTextValue(value, key) ?? fallback);
}

/** A required nested record. */
export function one<R extends Encodable>(type: RecordClass<R>): Field<R> {
  return field(
    (value, key) => type.fromJson(asJsonObject(value, key)),
    (value) => value.toJson(),
  );
}

/** A nested record that may be missing or null. */
export function optOne<R extends Encodable>(type: RecordClass<R>): Field<R | null> {
  return field(
    (value, key) => {
      const json = optionalObjectValue(value, key);
      return json === null ? null : type.fromJson(json);
    },
    (value) => (value === null ? null : value.toJson()),
  );
}

/** A required list of records; an element that is not an object is named as "key[index]". */
export function listOf<R extends Encodable>(type: RecordClass<R>): Field<readonly R[]> {
  return field<readonly R[]>(
    (value, key) => {
      const raw = listValue(value, key);
      const list = new Array<R>(raw.length);
      for (let i = 0; i < raw.length; i++) list[i] = type.fromJson(objectAt(raw, i, key));
      return list;
    },
    (value) => {
      const list = new Array<JsonObject>(value.length);
      for (let i = 0; i < value.length; i++) list[i] = value[i].toJson();
      return list;
    },
  );
}

/** Left out of the debug text: tokens, positions. */
export function secret<T>(of: Field<T>): Field<T> {
  return { ...of, secret: true };
}

/** What a constructor fills in when it is not given the field. */
export function initially<T>(initial: T, of: Field<T>): Field<T> {
  return { ...of, hasInitial: true, initial };
}

/** Shown under another name in the debug text. */
export function labelled<T>(label: string, of: Field<T>): Field<T> {
  return { ...of, label };
}

/** Shown in the debug text as `show` makes it. */
export function shownAs<T>(show: (value: T) => unknown, of: Field<T>): Field<T> {
  return { ...of, show };
}

// biome-ignore lint/suspicious/noExplicitAny: a table mixes fields of every value type
export type Table = { readonly [key: string]: Field<any> };

/** The value types of a table's fields, by key. */
export type TableFields<S extends Table> = { -readonly [K in keyof S]: ReturnType<S[K]['read']> };

/** The fields type of a record base: `type UserFields = FieldsOf<typeof USER>`. */
// biome-ignore lint/suspicious/noExplicitAny: any table
export type FieldsOf<B extends RecordBase<any>> = ConstructorParameters<B>[0];

export interface RecordOptions<S extends Table> {
  /** The fields of the debug text, in its order; by default every field that is not secret. */
  readonly text?: readonly (keyof S & string)[];
  /** The start of the debug text; "Name{" by default. */
  readonly opening?: string;
}

/** An instance: the table's fields as read-only properties, with its JSON and debug forms. */
export type RecordOf<F> = Readonly<F> & {
  /** Every field in table order, nested records through their own toJson. */
  toJson(): JsonObject;
  /** The same as toJson, so that JSON.stringify of a record writes its JSON form. */
  toJSON(): JsonObject;
  toString(): string;
};

export interface RecordBase<S extends Table> {
  new (fields: TableFields<S>): RecordOf<TableFields<S>>;
  /** The JSON keys in table order. */
  readonly keys: readonly (keyof S & string)[];
  /** Reads every field from `json`, in table order, into a new instance of `type` (the record's class). */
  decodeAs<R>(type: { prototype: R }, json: JsonObject): R;
  /**
   * An instance of `type` holding `values`, one per field in table order, already checked: for a
   * record whose decoder is written out by hand because it runs often (a page's orders).
   */
  of<R>(type: { prototype: R }, values: unknown[]): R;
  /** A new instance of the same class as `record` with the given fields replaced. */
  copy<R>(record: R, changes: Partial<TableFields<S>>): R;
}

// An instance keeps its values in one array, in table order, and each field is a getter on the
// class's prototype: decoding then fills an array instead of adding properties one by one to
// objects of several shapes, which cost more than reading the JSON. The key is a symbol, so that
// no JSON key can collide with it, and enumerable, so that deep-equality checks compare values.
const VALUES = Symbol('values');

type Stored = { [VALUES]: unknown[] };

/**
 * The base class of a record from its field table. The class that extends it adds `fromJson`
 * (through `decodeAs`) and whatever else the record has beyond its fields.
 */
export function record<S extends Table>(
  name: string,
  table: S,
  options: RecordOptions<S> = {},
): RecordBase<S> {
  const keys = Object.keys(table) as (keyof S & string)[];
  const count = keys.length;
  const fields: Field<unknown>[] = keys.map((key) => table[key]);
  const shown = (options.text ?? keys.filter((key) => !table[key].secret)).map((key) => keys.indexOf(key));
  const opening = options.opening ?? `${name}{`;

  function fill(values: unknown[], given: { [key: string]: unknown }): void {
    for (let i = 0; i < count; i++) {
      const value = given[keys[i]];
      const f = fields[i];
      values[i] = (value === undefined || value === null) && f.hasInitial ? f.initial : value;
    }
  }

  class Base {
    static readonly keys = keys;

    constructor(fields: TableFields<S>) {
      const values = new Array<unknown>(count);
      fill(values, (fields ?? {}) as { [key: string]: unknown });
      (this as unknown as Stored)[VALUES] = values;
    }

    static decodeAs<R>(type: { prototype: R }, json: JsonObject): R {
      const values = new Array<unknown>(count);
      // JSON.parse keeps the order of the text, and the server writes the keys in table order, so
      // walking the object's own keys reads each value without a lookup by name. The first key out
      // of place (one missing, one added) hands the rest of the fields to lookups by name.
      let i = 0;
      for (const key in json) {
        if (i === count || key !== keys[i]) break;
        values[i] = take(fields[i], json[key], key);
        i++;
      }
      for (; i < count; i++) {
        const key = keys[i];
        values[i] = take(fields[i], json[key], key);
      }
      const instance = Object.create(type.prototype as object) as Stored;
      instance[VALUES] = values;
      return instance as R;
    }

    static of<R>(type: { prototype: R }, values: unknown[]): R {
      const instance = Object.create(type.prototype as object) as Stored;
      instance[VALUES] = values;
      return instance as R;
    }

    static copy<R>(source: R, changes: Partial<TableFields<S>>): R {
      const values = (source as Stored)[VALUES].slice();
      const given = changes as { [key: string]: unknown };
      for (let i = 0; i < count; i++) {
        const key = keys[i];
        if (!Object.hasOwn(given, key)) continue;
        const value = given[key];
        values[i] =
          (value === undefined || value === null) && fields[i].hasInitial ? fields[i].initial : value;
      }
      const instance = Object.create(Object.getPrototypeOf(source)) as Stored;
      instance[VALUES] = values;
      return instance as R;
    }

    toJson(): JsonObject {
      const values = (this as unknown as Stored)[VALUES];
      const json: JsonObject = {};
      for (let i = 0; i < count; i++) {
        const write = fields[i].write;
        json[keys[i]] = write === null ? values[i] : write(values[i]);
      }
      return json;
    }

    toJSON(): JsonObject {
      return this.toJson();
    }

    toString(): string {
      const values = (this as unknown as Stored)[VALUES];
      const pairs = shown.map((i): [string, unknown] => {
        const f = fields[i];
        return [f.label ?? keys[i], f.show === null ? values[i] : f.show(values[i])];
      });
      return pairsText(opening, pairs);
    }
  }

  keys.forEach((key, i) => {
    Object.defineProperty(Base.prototype, key, {
      get(this: Stored) {
        return this[VALUES][i];
      },
      enumerable: false,
      configurable: false,
    });
  });

  return Base as unknown as RecordBase<S>;
}
