/*
 * Reports every platform other than iOS as android, and ends the app through React Native's
 * BackHandler.
 */
import { BackHandler, Platform } from 'react-native';
import type { HostFlavor, HostModule } from './types';

export type { HostFlavor } from './types';

export function hostFlavor(): HostFlavor {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}

export function exitApp(): void {
  BackHandler.exitApp();
}

// Compile-time check only: either function drifting from HostModule becomes a type error.
({ hostFlavor, exitApp }) satisfies HostModule;
