import { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { type KeyboardEvent, lightElement, type MouseEvent } from './light_element.web';
import type { LightPressableProps } from './light_pressable';
import { viewReset } from './plain_box.web';

/**
 * The web's pressable runs a press state machine, hover tracking and three states per element, and a card
 * holding two of them pays for all of it on every row a list draws. A press with at most a pressed look needs
 * none of it: this is the element the pressable writes (a button for the button role, else a focusable div,
 * with the same classes and the same disabled state), pressed on click as the pressable is, and on Enter or
 * Space where the page does not already turn those into a click. The innermost press takes the click, so a
 * button on a card does not also open the card. `hitSlop` is not drawn on the web, as with the pressable.
 */
export function LightPressable({
  style,
  pressedStyle,
  onPress,
  disabled = false,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  testID,
  children,
}: LightPressableProps) {
  const [pressed, setPressed] = useState(false);
  const isButton = accessibilityRole === 'button';
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (!disabled && !event.altKey) onPress();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (disabled || event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    onPress();
  };
  const pressing =
    pressedStyle && !disabled
      ? {
          onPointerDown: () => setPressed(true),
          onPointerUp: () => setPressed(false),
          onPointerCancel: () => setPressed(false),
          onPointerLeave: () => setPressed(false),
        }
      : {};
  return lightElement(isButton ? 'button' : 'div', {
    style: [
      viewReset,
      disabled ? styles.disabled : styles.active,
      style,
      pressed && !disabled && pressedStyle,
    ],
    type: isButton ? 'button' : undefined,
    role: isButton ? 'button' : undefined,
    label: accessibilityLabel,
    busy: accessibilityState?.busy || undefined,
    disabled: disabled || undefined,
    tabIndex: disabled ? -1 : 0,
    testID,
    onClick,
    // A button element already clicks on Enter and Space.
    onKeyDown: isButton ? undefined : onKeyDown,
    ...pressing,
    children,
  });
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' } as ViewStyle,
});
