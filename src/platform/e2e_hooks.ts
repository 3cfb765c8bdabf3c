import { waybillPageParam } from '../model/waybill_page_param';
import { pushNamed } from '../routes/navigator';

/**
 * Entry points for browser tests to screens whose own entry is on a screen that is not built yet. Only a build
 * made for browser tests has them; every other build leaves this a no-op.
 */
export function installE2eHooks(): void {
  if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1') return;
  const hooks = globalThis as {
    __e2eOpenMyWaybill?: (tabCurrIndex: number, isAppointDriver: string) => void;
  };
  hooks.__e2eOpenMyWaybill = (tabCurrIndex, isAppointDriver) =>
    void pushNamed('/my_waybill', new waybillPageParam({ tabCurrIndex, isAppointDriver }));
}
