import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface LightPressableProps {
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  /** A button is announced and focused as one; without it the press is a finger's shortcut only. */
  accessibilityRole?: 'button';
  accessibilityLabel?: string;
  /** False for a press that repeats another control, which assistive technology reaches instead. */
  accessible?: boolean;
  hitSlop?: number;
  testID?: string;
  children?: React.ReactNode;
}

/**
 * A press with no pressed look, no hover and no long press: a list row or a link in one. On phones it is
 * the platform's pressable; the web build draws a lighter one (see the `.web` file).
 */
export function LightPressable(props: LightPressableProps) {
  return <Pressable {...props} />;
}
