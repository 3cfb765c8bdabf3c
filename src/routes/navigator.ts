import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type React from 'react';
import type { RouteArgList, RouteName } from './route_args';

/**
 * The app's imperative navigation: named routes, awaited results, clearing the stack and dialog routes.
 * Route arguments and dialog builders stay in memory beside the navigation state (they are records and
 * functions, not serialisable params); a route carries only the id that finds them.
 */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams | undefined>>();

export interface RouteParams {
  __id: number;
}

export const FALLBACK_SCREEN = '__unknown';
export const DIALOG_SCREEN = '__dialog';

interface Entry {
  name: string;
  arg: unknown;
  result?: unknown;
  resolve: (result: unknown) => void;
}

const entries = new Map<number, Entry>();
let nextId = 1;
let screenFor: (name: string) => string = (name) => name;

/** The route table tells the navigator which screen shows a name (the fallback for unknown names). */
export function setScreenResolver(resolver: (name: string) => string): void {
  screenFor = resolver;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  /** Centred (the default), along the bottom edge at full width (a sheet), or over the whole screen. */
  placement?: 'centre' | 'bottom' | 'fill';
}

export interface DialogEntry {
  builder: (close: (result?: unknown) => void) => React.ReactElement;
  options: DialogOptions;
  close: (result?: unknown) => void;
}

const dialogs = new Map<number, DialogEntry>();

function register(name: string, arg: unknown): { id: number; done: Promise<unknown> } {
  const id = nextId++;
  let resolve!: (result: unknown) => void;
  const done = new Promise<unknown>((r) => {
    resolve = r;
  });
  entries.set(id, { name, arg, resolve });
  return { id, done };
}

export function routeName(id: number): string | undefined {
  return entries.get(id)?.name;
}

export function routeArg(id: number): unknown {
  return entries.get(id)?.arg;
}

export function dialogEntry(id: number): DialogEntry | undefined {
  return dialogs.get(id);
}

function liveIds(): Set<number> {
  const ids = new Set<number>();
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  for (const route of state?.routes ?? []) {
    const id = (route.params as RouteParams | undefined)?.__id;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** Called on every navigation state change: routes that have gone resolve their awaited result. */
export function settleRemovedRoutes(): void {
  const live = liveIds();
  for (const [id, entry] of entries) {
    if (live.has(id)) continue;
    entries.delete(id);
    dialogs.delete(id);
    entry.resolve(entry.result);
  }
}

function topId(): number | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index];
  return (route?.params as RouteParams | undefined)?.__id;
}

/**
 * Pushes a named route; resolves with what the page returns when it is popped. The argument is the one
 * `RouteArgs` lists for the name, left out for a route that takes none.
 */
export function pushNamed<K extends RouteName, R = unknown>(
  name: K,
  ...[arg]: RouteArgList<K>
): Promise<R | undefined> {
  const { id, done } = register(name, arg);
  navigationRef.dispatch(StackActions.push(screenFor(name), { __id: id }));
  return done as Promise<R | undefined>;
}

/** Puts a named route in place of the top one, which resolves its awaited result with nothing. */
export function pushReplacementNamed<K extends RouteName, R = unknown>(
  name: K,
  ...[arg]: RouteArgList<K>
): Promise<R | undefined> {
  const { id, done } = register(name, arg);
  navigationRef.dispatch(StackActions.replace(screenFor(name), { __id: id }));
  return done as Promise<R | undefined>;
}

/** Pushes a named route and removes every route below it, so back cannot return. */
export function pushNamedAndRemoveAll<K extends RouteName, R = unknown>(
  name: K,
  ...[arg]: RouteArgList<K>
): Promise<R | undefined> {
  const { id, done } = register(name, arg);
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: screenFor(name), params: { __id: id } }] }),
  );
  return done as Promise<R | undefined>;
}

/** Closes the top route, handing `result` to whoever awaited it. */
export function pop(result?: unknown): void {
  const id = topId();
  if (id !== undefined) {
    const entry = entries.get(id);
    if (entry) entry.result = result;
  }
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function currentRouteName(): string | undefined {
  const id = topId();
  return id === undefined ? undefined : routeName(id);
}

/**
 * Opens a modal dialog as a route of its own, so that a page pushed from it covers it. Resolves with what
 * the dialog passes to `close`, or undefined when it is closed otherwise (back, a tap on the barrier).
 */
export function showDialogRoute<T>(
  builder: (close: (result?: T) => void) => React.ReactElement,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const { id, done } = register(DIALOG_SCREEN, undefined);
  let closed = false;
  const close = (result?: T) => {
    if (closed) return;
    closed = true;
    const entry = entries.get(id);
    if (entry) entry.result = result;
    closeRoute(id);
  };
  dialogs.set(id, {
    builder: builder as DialogEntry['builder'],
    options,
    close: close as DialogEntry['close'],
  });
  navigationRef.dispatch(StackActions.push(DIALOG_SCREEN, { __id: id }));
  return done as Promise<T | undefined>;
}

/** Removes one route by its id wherever it is in the stack (a dialog under a page closes in place). */
function closeRoute(id: number): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const route = state?.routes.find((r) => (r.params as RouteParams | undefined)?.__id === id);
  if (!state || !route) return;
  if (state.routes[state.index]?.key === route.key) navigationRef.goBack();
  else {
    const routes = state.routes.filter((r) => r.key !== route.key);
    navigationRef.dispatch(
      CommonActions.reset({
        index: routes.length - 1,
        routes: routes.map(({ key, name, params }) => ({ key, name, params })),
      }),
    );
  }
}

/** Params of the first route, registered before the navigator mounts. */
export function initialRouteParams(name: RouteName): RouteParams {
  const { id } = register(name, undefined);
  return { __id: id };
}
