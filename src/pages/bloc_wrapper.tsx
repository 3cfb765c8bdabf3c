import { useState } from 'react';
import { AuthenticBloc } from '../blocs/authentic/authentic_bloc';
import { AppStarted } from '../blocs/authentic/authentic_event';
import { BlocProvider, BlocRegistry } from '../blocs/bloc_react';
import { LoginBloc, SMS_COUNT_START } from '../blocs/login/login_bloc';
import { NotificationBloc } from '../blocs/notification/notification_bloc';
import { WaybillBloc } from '../blocs/waybill/waybill_bloc';
import { WaybillDetailBloc } from '../blocs/waybillDetail/waybillDetail_bloc';
import { WaybillListBloc } from '../blocs/waybillList/waybillList_bloc';

/**
 * Creates the app-wide state components, registered in a fixed order, and keeps them for the whole run.
 * The authentication component is created first and told at once that the app has started.
 */
export function createBlocRegistry(): BlocRegistry {
  const authentic = new AuthenticBloc();
  authentic.add(new AppStarted());
  return new BlocRegistry([
    new LoginBloc(authentic, SMS_COUNT_START),
    authentic,
    new NotificationBloc(),
    new WaybillListBloc(),
    new WaybillBloc(),
    new WaybillDetailBloc(),
  ]);
}

export function BlocWrapper({ children, registry }: { children: React.ReactNode; registry?: BlocRegistry }) {
  const [blocs] = useState(() => registry ?? createBlocRegistry());
  return <BlocProvider registry={blocs}>{children}</BlocProvider>;
}
