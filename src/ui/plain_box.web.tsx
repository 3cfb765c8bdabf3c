import type { ReactNode } from 'react';
import { StyleSheet, type ViewProps, type ViewStyle } from 'react-native';
// @ts-expect-error: the web library has no type declarations; its element factory takes a tag and props.
import { unstable_createElement } from 'react-native-web';

const createElement = unstable_createElement as (tag: string, props: object) => ReactNode;

/**
 * The web's view is a div with a dozen hooks (layout callbacks, the touch responder, locale, ref methods)
 * that a card's inner boxes never use, and a list pays for them on every row it draws. This box is the same
 * div with the same reset style, styled by the same style sheets, without them. Like the view it writes no
 * accessibility hints of its own.
 */
export function PlainBox({ style, testID, children }: ViewProps) {
  return createElement('div', { style: [styles.box, style], testID, children });
}

// The view's own reset, so that a box lays out exactly as a view does.
const styles = StyleSheet.create({
  box: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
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
