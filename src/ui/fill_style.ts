import { StyleSheet, type ViewStyle } from 'react-native';

const fills = new Map<string, ViewStyle>();

/**
 * Registers backgrounds of the given colours at once. On the web a registered style is a prepared class,
 * where an object is resolved again on every render; and a class added while a list draws its rows would
 * make the browser match the whole page's styles again, so the colours a view uses are prepared as its
 * module loads.
 */
export function prepareFills(colors: readonly string[]): void {
  const fresh = colors.filter((color) => !fills.has(color));
  const made = StyleSheet.create(
    Object.fromEntries(fresh.map((color) => [color, { backgroundColor: color }])),
  );
  for (const color of fresh) fills.set(color, made[color]);
}

/** A registered background of one colour; one not prepared is registered now and kept. */
export function fillStyle(color: string): ViewStyle {
  let style = fills.get(color);
  if (style === undefined) {
    prepareFills([color]);
    style = fills.get(color) as ViewStyle;
  }
  return style;
}
