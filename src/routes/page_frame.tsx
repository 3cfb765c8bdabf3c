import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { fieldHasFocus, hideKeyboard } from '../util/hide_keyboard';

/**
 * Wraps every page: a tap that no control inside takes for itself closes the soft keyboard. The frame takes
 * touches only while a field has the keyboard: a responder keeps its gesture from every view inside it, so a
 * frame that always took them would keep a list from ever seeing a pull.
 */
export function PageFrame({ children }: { children: React.ReactNode }) {
  return (
    <View
      style={styles.frame}
      onStartShouldSetResponder={() => fieldHasFocus()}
      onResponderRelease={hideKeyboard}
      accessible={false}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Pinned to the card rather than sized by its content: in the browser the stack lets a tall page grow
  // the document, which the app's root never scrolls, so lists and bars below the fold were cut off.
  frame: StyleSheet.absoluteFill,
});
