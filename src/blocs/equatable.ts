/**
 * Value equality for events, states and records: same class and equal `props`.
 * Elements that know their own equality (records with `equals`) are compared by it.
 */
export interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is HasEquals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (hasEquals(a)) return a.equals(b);
  return false;
}

export abstract class Equatable implements HasEquals {
  /** The fields that take part in equality, in a fixed order. */
  get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    const mine = this.props;
    const theirs = other.props;
    if (mine.length !== theirs.length) return false;
    for (let i = 0; i < mine.length; i++) if (!valueEquals(mine[i], theirs[i])) return false;
    return true;
  }
}

/** The millisecond part (0 to 999) of the clock, for states that must arrive even with unchanged data. */
export function stamp(): number {
  return Date.now() % 1000;
}
