/**
 * Browser tests open pages that no screen of the build under test links to yet. Only a web build made with
 * EXPO_PUBLIC_TEST_HOOKS=1 gets this handle; the variable is inlined when the bundle is made, so every other
 * build drops the code.
 */
import { pushNamed } from '../routes/navigator';
import type { RouteName } from '../routes/route_args';

export interface TestHooks {
  /** Pushes a route; what the page returns when it closes lands in `results`, in closing order. */
  open(name: RouteName, arg?: unknown): void;
  results: unknown[];
}

export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return;
  const hooks: TestHooks = {
    results: [],
    open(name, arg) {
      const push = pushNamed as (name: RouteName, arg?: unknown) => Promise<unknown>;
      void push(name, arg).then((result) => {
        hooks.results.push(result === undefined ? null : result);
      });
    },
  };
  (globalThis as { __testHooks?: TestHooks }).__testHooks = hooks;
}
