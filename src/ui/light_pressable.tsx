import type { ReactNode } from 'react';
import { type AccessibilityState, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface LightPressableProps {
  style?: StyleProp<ViewStyle>;
  /** Added to `style` while a finger (or the mouse button) is down on it. */
  pressedStyle?: StyleProp<ViewStyle>;
  onPress: () => void;
  /** Ignores presses, leaves the keyboard's order and says so to assistive technology. */
  disabled?: boolean;
  /** A button is announced and focused as one; without it the press is a finger's shortcut only. */
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  /** False for a press that repeats another control, which assistive technology reaches instead. */
  accessible?: boolean;
  hitSlop?: number;
  testID?: string;
  children?: ReactNode;
}

/**
 * A press with at most a pressed look: no hover, no focus look, no long press; a list row, a link, a button.
 * The platform's pressable, with the pressed look added to its style while it is pressed.
 */
export function LightPressable({ style, pressedStyle, ...rest }: LightPressableProps) {
  const drawn = pressedStyle
    ? ({ pressed }: { pressed: boolean }) => [style, pressed && !rest.disabled && pressedStyle]
    : style;
  return <Pressable {...rest} style={drawn} />;
}
