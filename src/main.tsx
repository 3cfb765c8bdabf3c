import { registerRootComponent } from 'expo';
import { LocalStorage } from './db/local_storage';
import { installTestHooks } from './dev/test_hooks';
import { BlocWrapper } from './pages/bloc_wrapper';
import { MyApp } from './pages/my_app';
import { installE2eHooks } from './platform/e2e_hooks';
import { setHostConnection } from './platform/method_channel';
import { createHostConnection } from './platform/native_bridge';
import { LogUtil } from './util/log_util';

function Root() {
  return (
    <BlocWrapper>
      <MyApp />
    </BlocWrapper>
  );
}

export function main(): void {
  LogUtil.init();
  setHostConnection(createHostConnection());
  installTestHooks();
  installE2eHooks();
  if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') require('./test/e2e_hooks').installE2eHooks();
  // The splash page's first question is a stored flag, and the sign-in is read at once: the store (and its
  // key, on the web) is on its way while the first render runs.
  LocalStorage.warmUp();
  registerRootComponent(Root);
}
