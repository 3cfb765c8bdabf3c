import { registerRootComponent } from 'expo';
import { startTransition, useLayoutEffect, useState } from 'react';
import { LocalStorage } from './db/local_storage';
import { BlocWrapper } from './pages/bloc_wrapper';
import { MyApp } from './pages/my_app';
import { setHostConnection } from './platform/host_connection';
import { createHostConnection } from './platform/native_bridge';
import { provideLaterChunk } from './routes/later_chunk';
import { LogUtil } from './util/log_util';

function Root() {
  // The first render of the app is taken in slices, so that the store's answers that the splash page waits
  // for (the key, the sealed flag) are handled between them instead of after the whole render.
  const [started, setStarted] = useState(false);
  useLayoutEffect(() => startTransition(() => setStarted(true)), []);
  if (!started) return null;
  return (
    <BlocWrapper>
      <MyApp />
    </BlocWrapper>
  );
}

export function main(): void {
  LogUtil.init();
  provideLaterChunk(() => import('./routes/later'));
  setHostConnection(createHostConnection());
  // The splash page's first question is a stored flag, and the sign-in is read at once: the store (and its
  // key, on the web) is on its way while the first render runs.
  LocalStorage.warmUp();
  if (process.env.EXPO_PUBLIC_BENCH_MARKS === '1') require('./dev/bench_hooks').installBenchHooks();
  registerRootComponent(Root);
}
