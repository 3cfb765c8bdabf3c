import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

/**
 * The browser has no font size setting of the phone's kind, and its text views draw every size as given.
 * Opened with `?fontScale=1.3` the app draws its texts as a phone set to that size would: each size (and
 * line height) times the scale, or times its text's `maxFontSizeMultiplier` when that is smaller. That is
 * how large text is looked at and tested in the browser; without the parameter nothing changes.
 */
function askedScale(): number {
  if (typeof window === 'undefined') return 1;
  const asked = Number(new URLSearchParams(window.location.search).get('fontScale'));
  return Number.isFinite(asked) && asked > 0 ? asked : 1;
}

export const FONT_SCALE = askedScale();

/** The multiplier a text is drawn with: the scale, held to the text's limit (0 or none for no limit). */
export function textMultiplier(scale: number, limit: number | null | undefined): number {
  return limit != null && limit >= 1 ? Math.min(scale, limit) : scale;
}

/**
 * A text's style as a phone at `scale` would draw it. A text without a size of its own takes its parent's,
 * already scaled, and is left as it is; at the scale 1 the style is returned untouched.
 */
export function scaledTextStyle(
  style: StyleProp<TextStyle>,
  limit: number | null | undefined,
  scale = FONT_SCALE,
): StyleProp<TextStyle> {
  const k = textMultiplier(scale, limit);
  if (k === 1) return style;
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  const sized: TextStyle = {};
  if (typeof fontSize === 'number') sized.fontSize = fontSize * k;
  if (typeof lineHeight === 'number') sized.lineHeight = lineHeight * k;
  return [style, sized];
}
