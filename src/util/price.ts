/**
 * Decimal or exponent notation, an optional sign, blanks around it. Hexadecimal, "Infinity" and
 * "NaN" are spelled out of the pattern on purpose: `Number()` would take all three.
 */
const PRICE_PATTERN = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** What the driver is told for a price the app does not send. */
export const WRONG_PRICE_TEXT = '请输入正确价格';

/**
 * Whether an amount in yuan is a whole number of fen (at most two decimals). The amount is scaled and
 * rounded rather than its digits counted, so 0.29 (stored as 0.28999…) counts as two decimals.
 */
export function isWholeFen(value: number): boolean {
  return Number.isFinite(value) && Math.round(value * 100) / 100 === value;
}

/** The number a text reads as, or null when it is not one; any precision. */
export function readAmount(text: string): number | null {
  if (!PRICE_PATTERN.test(text)) return null;
  const value = Number(text.trim());
  // "1e999" matches the pattern but overflows.
  return Number.isFinite(value) ? value : null;
}

/**
 * The amount a driver typed, in yuan, or null when the text is not a number or goes below the fen. Zero
 * and negative amounts are numbers like any other; the server decides whether it takes them.
 */
export function parsePrice(text: string): number | null {
  const value = readAmount(text);
  return value !== null && isWholeFen(value) ? value : null;
}

/** A price as the server sent it; "暂无" where there is none ("电议"). */
export function priceText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}`;
  if (typeof value === 'string' && value.trim() !== '' && value !== 'null') return value;
  return '暂无';
}

/** Whether the driver has quoted: a quote of 0 or none is no quote. */
export function hasQuote(value: unknown): boolean {
  return value !== null && value !== undefined && value !== 0 && value !== '0' && value !== '';
}
