import { Keyboard } from 'react-native';

/**
 * Hides the soft keyboard. React Native can only do so by blurring the focused field, so that field
 * loses its focus too; no other field gains it.
 */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}
