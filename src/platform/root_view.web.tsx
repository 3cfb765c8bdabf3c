import { View, type ViewProps } from 'react-native';

/**
 * In the browser nothing uses the gesture system (the stack's swipe-back is off there), and its root view
 * would bring the whole library and its touch recogniser into the start-up bundle.
 */
export function RootView(props: ViewProps) {
  return <View {...props} />;
}
