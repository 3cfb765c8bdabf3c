import type { HostConnection } from './method_channel';

/**
 * What carries the channels' calls, kept apart from the channels themselves: start-up installs it, and only
 * the later pages that call the host need the channel code.
 */
let installed: HostConnection | null = null;

/** Installs what carries the calls: the platform's host at start, a fake one in tests. */
export function setHostConnection(next: HostConnection | null): void {
  installed = next;
}

/** The installed connection, or null when the platform has no host to reach. */
export function hostConnection(): HostConnection | null {
  return installed;
}
