import { HIDDEN_IN_LOG, isLoggedSecret } from '../util/log_secrets';
import { mapText } from '../util/map_text';

/** A real number always shows its fraction ("13.0"), so it reads apart from an integer. */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * "Name{a: 1, b: x}" from pairs already in their output order; values as debug lines show them, the ones
 * that must not reach a log hidden.
 */
export function recordText(name: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairsText(`${name}{`, pairs);
}

/** `opening` followed by "a: 1, b: x}"; for the few records whose text opens otherwise. */
export function pairsText(opening: string, pairs: ReadonlyArray<readonly [string, unknown]>): string {
  let text = opening;
  for (let i = 0; i < pairs.length; i++) {
    if (i > 0) text += ', ';
    const [key, value] = pairs[i];
    text += `${key}: ${isLoggedSecret(key) && value !== null ? HIDDEN_IN_LOG : mapText(value)}`;
  }
  return `${text}}`;
}
