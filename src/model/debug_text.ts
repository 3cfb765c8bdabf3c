import { HIDDEN_IN_LOG, isLoggedSecret } from '../util/log_secrets';
import { mapText } from '../util/map_text';

/** A real number always shows its fraction ("13.0"), so it reads apart from an integer. */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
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
