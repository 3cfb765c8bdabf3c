import { UserApi } from '../blocs/api/user_api';
import { navigationRef, pushNamed, type RouteParams, routeName } from '../routes/navigator';

export interface E2eHooks {
  /** Opens the message list or the profile of the signed-in driver on top of the current page. */
  open(name: '/notification_page' | '/mine_page'): Promise<void>;
  /** The named routes on the stack, bottom first. */
  routes(): string[];
}

/**
 * Browser tests reach pages this way while the page that leads to them is not built yet. Installed only when
 * the build sets `EXPO_PUBLIC_E2E_HOOKS=1`, as the browser tests' build does; a product build leaves it off.
 */
export function installE2eHooks(): void {
  const hooks: E2eHooks = {
    async open(name) {
      if (name === '/notification_page') {
        void pushNamed('/notification_page');
        return;
      }
      const user = await UserApi.getUserInfo();
      if (!user) throw new Error('nobody is signed in');
      void pushNamed('/mine_page', user);
    },
    routes() {
      const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      return (state?.routes ?? []).map((r) => {
        const id = (r.params as RouteParams | undefined)?.__id;
        return (id === undefined ? undefined : routeName(id)) ?? r.name;
      });
    },
  };
  (globalThis as { __e2e?: E2eHooks }).__e2e = hooks;
}
