import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The view every screen sits in; on a phone the gesture system needs it at the root to see touches. */
export function RootView(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
