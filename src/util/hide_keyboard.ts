import { Keyboard, TextInput } from 'react-native';

/**
 * Hides the soft keyboard. React Native can only do so by blurring the focused field, so that field
 * loses its focus too; no other field gains it.
 */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}

interface FocusState {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
}

/** Whether a text field has the focus, and with it the keyboard. The browser build only knows the older query. */
export function fieldHasFocus(state: FocusState = TextInput.State as FocusState): boolean {
  const focused = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : state.currentlyFocusedField?.();
  return focused != null;
}
