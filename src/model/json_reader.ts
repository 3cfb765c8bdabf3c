import { DateTime } from './date_time';

/** A decoded JSON object: text keys, values of any JSON type. */
export type JsonObject = { [key: string]: unknown };

/**
 * A server record that does not have the shape its reader expects. It aborts the decoding of the
 * whole answer; the message names the key and the JSON type found, never the value (which may be a
 * token or a phone number).
 */
export class JsonDecodeError extends Error {
  override readonly name = 'JsonDecodeError';
  readonly key: string;
  readonly expected: string;

  constructor(key: string, expected: string, found: string) {
    super(`JSON key "${key}": expected ${expected}, found ${found}`);
    this.key = key;
    this.expected = expected;
  }
}

function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

// Kept out of the readers so that their fast path stays small enough to inline.
function fail(key: string, expected: string, value: unknown): never {
  throw new JsonDecodeError(key, expected, jsonTypeOf(value));
}

/** True for a plain object as JSON.parse makes it: not an array, a class instance or null. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The top of an answer (or an element of a list) as a JSON object; `key` names it in the error. */
export function asJsonObject(value: unknown, key = '$'): JsonObject {
  if (isJsonObject(value)) return value;
  return fail(key, 'an object', value);
}

/** Element `index` of a list read from `key`, which must be a JSON object. */
export function objectAt(list: readonly unknown[], index: number, key: string): JsonObject {
  const value = list[index];
  if (isJsonObject(value)) return value;
  return fail(`${key}[${index}]`, 'an object', value);
}

// The value checks: each takes the value found under `key` and returns it typed, or throws naming the
// key. The record tables read through these; the (json, key) forms below are for one-off reads.

export function textValue(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  return fail(key, 'a text', value);
}

export function optionalTextValue(value: unknown, key: string): string | null {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  return fail(key, 'a text or null', value);
}

/** A JSON number without a fraction (JSON text "3.0" arrives as 3 and is accepted). */
export function intValue(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return fail(key, 'an integer', value);
}

export function optionalIntValue(value: unknown, key: string): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return null;
  return fail(key, 'an integer or null', value);
}

/** Any JSON number; an integer is that real number. */
export function doubleValue(value: unknown, key: string): number {
  if (typeof value === 'number') return value;
  return fail(key, 'a number', value);
}

export function boolValue(value: unknown, key: string): boolean {
  if (typeof value === 'boolean') return value;
  return fail(key, 'a boolean', value);
}

/** The value as it came, without a type check; a missing key reads as null. */
export function anyJsonValue(value: unknown, _key: string): unknown {
  return value === undefined ? null : value;
}

export function optionalObjectValue(value: unknown, key: string): JsonObject | null {
  if (isJsonObject(value)) return value;
  if (value === null || value === undefined) return null;
  return fail(key, 'an object or null', value);
}

export function listValue(value: unknown, key: string): unknown[] {
  if (Array.isArray(value)) return value;
  return fail(key, 'an array', value);
}

/** A required ISO 8601 date-time text; a text that does not parse fails like a missing key. */
export function dateTimeValue(value: unknown, key: string): DateTime {
  if (typeof value === 'string') {
    const parsed = DateTime.tryParse(value);
    if (parsed !== null) return parsed;
    throw new JsonDecodeError(key, 'an ISO 8601 date-time', 'a text of another form');
  }
  return fail(key, 'an ISO 8601 date-time', value);
}
