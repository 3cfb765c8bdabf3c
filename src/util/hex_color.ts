/** A colour from a hexadecimal text such as "#333333" or "80FF0000"; `value` is ARGB. */
export class HexColor {
  readonly value: number;

  constructor(hex: string) {
    this.value = HexColor.parse(hex);
  }

  /** Six digits become opaque; any other length is read as it stands (so "#FFF" is transparent). */
  static parse(hex: string): number {
    let digits = hex.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) {
      throw new Error(`Not a hexadecimal colour: "${hex}"`);
    }
    // Longer texts keep their low 32 bits (the last eight digits), as a colour holds no more.
    return Number.parseInt(digits.slice(-8), 16);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as React Native reads it. */
  toColor(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red},${this.green},${this.blue},${a})`;
  }
}

const cache = new Map<string, string>();

/** `HexColor(text).toColor()`, remembered per literal since views ask on every render. */
export function hexColor(hex: string): string {
  let color = cache.get(hex);
  if (color === undefined) {
    color = new HexColor(hex).toColor();
    cache.set(hex, color);
  }
  return color;
}
