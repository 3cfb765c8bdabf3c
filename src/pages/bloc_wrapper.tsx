import { useEffect, useState } from 'react';
import { AuthenticBloc } from '../blocs/authentic/authentic_bloc';
import { AppStarted } from '../blocs/authentic/authentic_event';
import { type AnyBloc, BlocProvider, BlocRegistry, type BlocType, DeferredBloc } from '../blocs/bloc_react';
import { type Later, laterNow, whenLaterLoaded } from '../routes/later_chunk';

/** A component whose code comes with the later pages, the only ones that ask for it. */
function later<B extends AnyBloc>(type: (m: Later) => BlocType<B>, create: (m: Later) => B): DeferredBloc<B> {
  return new DeferredBloc(
    () => {
      const m = laterNow();
      return m && type(m);
    },
    () => create(laterNow()!),
  );
}

/**
 * Creates the app-wide state components, registered in a fixed order, and keeps them for the whole run.
 * The authentication component is created first and told at once that the app has started. The ones only
 * later pages use keep their place in the order but are made on their first lookup: no caller can tell, and
 * their endpoints, models and upload helpers stay out of the start.
 */
export function createBlocRegistry(): BlocRegistry {
  const authentic = new AuthenticBloc();
  authentic.add(new AppStarted());
  return new BlocRegistry([
    later(
      (m) => m.LoginBloc,
      (m) => new m.LoginBloc(authentic, m.SMS_COUNT_START),
    ),
    authentic,
    later(
      (m) => m.NotificationBloc,
      (m) => new m.NotificationBloc(),
    ),
    later(
      (m) => m.WaybillListBloc,
      (m) => new m.WaybillListBloc(),
    ),
    later(
      (m) => m.WaybillBloc,
      (m) => new m.WaybillBloc(),
    ),
    later(
      (m) => m.WaybillDetailBloc,
      (m) => new m.WaybillDetailBloc(),
    ),
  ]);
}

export function BlocWrapper({ children, registry }: { children: React.ReactNode; registry?: BlocRegistry }) {
  const [blocs] = useState(() => registry ?? createBlocRegistry());
  // Only later pages send requests, so a refused sign-in can only be met once their chunk is there.
  useEffect(() => {
    let unsubscribe = () => {};
    const cancel = whenLaterLoaded((m) => {
      unsubscribe = m.endSessionOnExpiry(blocs.find(AuthenticBloc));
    });
    return () => {
      cancel();
      unsubscribe();
    };
  }, [blocs]);
  return <BlocProvider registry={blocs}>{children}</BlocProvider>;
}
