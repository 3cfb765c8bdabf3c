/**
 * The benchmarks open the page they measure directly, without the sign-in and home screens in front of it.
 * Only a build made with EXPO_PUBLIC_BENCH_MARKS=1 loads this module.
 */
import { waybillPageParam } from '../model/waybill_page_param';
import { pushNamed } from '../routes/navigator';
import type { RouteName } from '../routes/route_args';

export function installBenchHooks(): void {
  const push = pushNamed as (name: RouteName, arg?: unknown) => Promise<unknown>;
  (globalThis as { __benchOpen?: (name: RouteName, arg?: unknown) => void }).__benchOpen = (name, arg) => {
    // The order list's argument is a record the page reads methods of; a plain object would not do.
    const value =
      name === '/my_waybill' ? new waybillPageParam({ tabCurrIndex: 0, isAppointDriver: '' }) : arg;
    void push(name, value);
  };
}
