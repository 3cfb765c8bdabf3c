import { BackHandler, Platform } from 'react-native';

/**
 * Which host's flows the app follows. The browser build stands in for the Android app during
 * development, so it follows Android's.
 */
export type HostFlavor = 'android' | 'ios';

export function hostFlavor(): HostFlavor {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

/** Asks the platform to close the application. */
export function exitApp(): void {
  BackHandler.exitApp();
}
