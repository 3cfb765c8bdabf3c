import { StyleSheet, type ViewProps, type ViewStyle } from 'react-native';
import { lightElement } from './light_element.web';

/**
 * The web's view is a div with a dozen hooks (layout callbacks, the touch responder, locale, ref methods)
 * that a card's inner boxes never use, and a list pays for them on every row it draws. This box is the same
 * div with the same reset class, styled by the same style sheets, without them. Like the view it writes no
 * accessibility hints of its own beyond hiding what is decorative.
 */
export function PlainBox({
  style,
  testID,
  children,
  accessibilityElementsHidden,
  importantForAccessibility,
}: ViewProps) {
  const hidden = accessibilityElementsHidden || importantForAccessibility === 'no-hide-descendants';
  return lightElement('div', { style: [viewReset, style], testID, hidden, children });
}

/**
 * The view's own reset, declared as the view declares it, so that it compiles to the view's very class: one
 * reset rule under the atomic ones rather than a class per declaration, and boxes lay out exactly as views.
 */
const resets = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
});
export const viewReset = resets.view$raw;
