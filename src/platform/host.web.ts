import type { HostFlavor, HostModule } from './types';

export type { HostFlavor } from './types';

export function hostFlavor(): HostFlavor {
  return 'android';
}

/** A tab cannot always close itself; leave the app for an empty page when it refuses. */
export function exitApp(): void {
  window.close();
  window.location.replace('about:blank');
}

({ hostFlavor, exitApp }) satisfies HostModule;
