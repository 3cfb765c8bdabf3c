import { StyleSheet, type TextProps, type TextStyle } from 'react-native';
import { FONT_SCALE, scaledTextStyle } from '../font_scale.web';
import { lightElement, type MouseEvent } from './light_element.web';

/**
 * The web's text runs a dozen hooks per element (layout callbacks, the touch responder, locale, ref methods)
 * and a context provider for the texts inside it; a card's plain texts use none of them. This is the same div
 * with the same reset, the same one-line cut and the same direction, without them; like the web's text of the
 * dense screens (`app_text.web.tsx`) it follows the font scale the page was opened with. It must not sit inside
 * another text; what it holds is strings and `PlainSpan`s.
 *
 * A text pressed by itself (a link such as "查看详情") is, as the web's text writes it, a button element with
 * the text's classes (which the page clicks on Enter and Space): one element and no state, where a press
 * holding a text is two and a state.
 */
export function PlainText({
  style,
  numberOfLines,
  testID,
  children,
  maxFontSizeMultiplier,
  onPress,
  accessibilityRole,
  accessibilityLabel,
  accessibilityElementsHidden,
  importantForAccessibility,
}: TextProps) {
  const hidden = accessibilityElementsHidden || importantForAccessibility === 'no-hide-descendants';
  const isButton = accessibilityRole === 'button';
  return lightElement(isButton ? 'button' : 'div', {
    style: [
      styles.text$raw,
      numberOfLines === 1 && styles.textOneLine,
      scaledTextStyle(style, maxFontSizeMultiplier),
      onPress && styles.pressable,
    ],
    dir: 'auto',
    testID,
    hidden,
    role: isButton ? 'button' : undefined,
    type: isButton ? 'button' : undefined,
    label: accessibilityLabel,
    onClick: onPress ? (event: MouseEvent) => pressed(event, onPress) : undefined,
    children,
  });
}

/** The innermost press takes the click, so a link on a card does not also open the card. */
function pressed(event: MouseEvent, onPress: NonNullable<TextProps['onPress']>): void {
  event.stopPropagation();
  if (!event.altKey) onPress(event as never);
}

/** At the scale 1, as always outside the browser tests, a row's texts pay one comparison for it. */
function sized(style: TextProps['style'], limit: TextProps['maxFontSizeMultiplier']): TextProps['style'] {
  return FONT_SCALE === 1 ? style : scaledTextStyle(style, limit);
}

/** A run inside a `PlainText` with a look of its own, as a text inside a text is drawn on the web. */
export function PlainSpan({ style, maxFontSizeMultiplier, testID, children }: TextProps) {
  return lightElement('span', {
    style: [styles.textHasAncestor$raw, sized(style, maxFontSizeMultiplier)],
    testID,
    children,
  });
}

// The text's own reset (a reset rule under the atomic ones, as the text's is) and its one-line cut. The reset
// holds web values that the phone's style types do not know (the `font` shorthand, `textAlign: 'start'`).
const styles = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  textHasAncestor$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'inherit',
    display: 'inline',
    font: 'inherit',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'inherit',
    textDecoration: 'none',
    whiteSpace: 'inherit',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  // What the web's text adds when it is pressed, after its own style as there.
  pressable: { cursor: 'pointer' } as TextStyle,
});
