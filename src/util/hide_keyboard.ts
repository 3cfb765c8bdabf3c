import { Keyboard } from 'react-native';

/** Hides the soft keyboard without moving focus anywhere else. */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}
