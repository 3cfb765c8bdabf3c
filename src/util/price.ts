/**
 * Decimal or exponent notation, an optional sign, blanks around it. Hexadecimal, "Infinity" and
 * "NaN" are spelled out of the pattern on purpose: `Number()` would take all three.
 */
const PRICE_PATTERN = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * The amount a driver typed, in yuan, or null when the text is not a number. Zero and negative
 * amounts are numbers like any other; the server decides whether it takes them.
 */
export function parsePrice(text: string): number | null {
  if (!PRICE_PATTERN.test(text)) return null;
  const value = Number(text.trim());
  // "1e999" matches the pattern but overflows.
  return Number.isFinite(value) ? value : null;
}
