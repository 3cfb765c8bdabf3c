/** A desk browser has no navigation app to hand over to: the stop it would have opened is shown instead. */
import type { Destination } from './navigation_links';
import { showSimulatedNavigation } from './simulated_host';
import type { NavigationHandoffModule } from './types';

export async function navigateTo(destination: Destination): Promise<void> {
  showSimulatedNavigation(destination.address);
}

({ navigateTo }) satisfies NavigationHandoffModule;
