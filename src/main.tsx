import { registerRootComponent } from 'expo';
import { BlocWrapper } from './pages/bloc_wrapper';
import { MyApp } from './pages/my_app';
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
  registerRootComponent(Root);
}
