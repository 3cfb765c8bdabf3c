import { registerRootComponent } from 'expo';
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
  registerRootComponent(Root);
}
