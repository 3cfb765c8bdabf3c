import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type React from 'react';
import { LogUtil } from '../util/log_util';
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

/** Nothing when the name's page can render now; else its fetch, which rejects when the page cannot come. */
type PageLoader = (name: string) => Promise<unknown> | undefined;
let pageLoading: PageLoader = () => undefined;

/** The route table tells the navigator which pages must be fetched before their route can show. */
export function setPageLoader(loader: PageLoader): void {
  pageLoading = loader;
}

/**
 * Builds a route's page ahead of its push, below the top route, so that a later `pushNamedAndRemoveAll` of
 * the name with the same argument shows the page already built instead of mounting it then. It is laid
 * out there, under the top page (which must keep the page below it attached), and its navigation stays
 * the same when it comes on top. One built ahead that nobody pushes goes with the next reset.
 */
export function buildAhead<K extends RouteName>(name: K, ...[arg]: RouteArgList<K>): void {
  whenPageReady(
    name,
    () => {
      const state = rootState();
      if (!state || builtAhead(name, arg)) return;
      const { routes, index } = state;
      const below = { name: screenFor(name), params: { __id: register(name, arg, () => {}) } };
      resetStack(index + 1, [...routes.slice(0, index), below, ...routes.slice(index)]);
    },
    () => {},
  );
}

interface StackRoute {
  key: string;
  name: string;
  params?: object;
}

/** The navigation state once the navigator is there. */
function rootState() {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** The route of `name` with `arg` built ahead below the top one, if there is one. */
function builtAhead(name: string, arg: unknown): (StackRoute & { params: RouteParams }) | undefined {
  const state = rootState();
  return state?.routes.slice(0, state.index).find((route) => {
    const entry = entries.get((route.params as RouteParams | undefined)?.__id ?? -1);
    return entry?.name === name && entry.arg === arg;
  }) as (StackRoute & { params: RouteParams }) | undefined;
}

/** The tail of the pushes still waiting for their page; a later push must not overtake an earlier one. */
let waiting: Promise<void> | undefined;

/**
 * Runs `dispatch` once the page of `name` can render: at once when it can and no earlier push waits, so a
 * push of a page already there stays synchronous. When the page cannot come the push is dropped: the
 * driver stays where he was, told by the loader, and its awaiter gets nothing.
 */
function whenPageReady(name: string, dispatch: () => void, drop: () => void): void {
  const loading = pageLoading(name);
  if (!loading && !waiting) {
    dispatch();
    return;
  }
  const turn = (waiting ?? Promise.resolve())
    .then(() => loading)
    .then(dispatch, drop)
    .catch((error: unknown) => LogUtil.e('a navigation that waited for its page failed', error));
  waiting = turn;
  void turn.finally(() => {
    if (waiting === turn) waiting = undefined;
  });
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

function register(name: string, arg: unknown, resolve: (result: unknown) => void): number {
  const id = nextId++;
  entries.set(id, { name, arg, resolve });
  return id;
}

/**
 * A push of route `name`: registered and dispatched once its page is there, so the route never exists in
 * the navigation state without its argument and page. Resolves with the route's result when it is gone.
 */
function navigate<R>(
  name: string,
  arg: unknown,
  action: (screen: string, params: RouteParams) => Parameters<typeof navigationRef.dispatch>[0],
): Promise<R | undefined> {
  return onceReady(name, (resolve) =>
    navigationRef.dispatch(action(screenFor(name), { __id: register(name, arg, resolve) })),
  );
}

/** Runs `go` once the page of `name` is there; the promise is what the route hands back, or nothing. */
function onceReady<R>(
  name: string,
  go: (resolve: (result: unknown) => void) => void,
): Promise<R | undefined> {
  return new Promise<unknown>((resolve) => {
    whenPageReady(
      name,
      () => go(resolve),
      () => resolve(undefined),
    );
  }) as Promise<R | undefined>;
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
  for (const route of rootState()?.routes ?? []) {
    const id = (route.params as RouteParams | undefined)?.__id;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/**
 * Whether the route `id` is still in the stack. A page whose awaited push settles because a reset removed
 * the page itself (a sign-out to the login page) asks this before it acts for a screen nobody sees.
 */
export function isInStack(id: number): boolean {
  return liveIds().has(id);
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
  const state = rootState();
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
  return navigate(name, arg, (screen, params) => StackActions.push(screen, params));
}

/** Puts a named route in place of the top one, which resolves its awaited result with nothing. */
export function pushReplacementNamed<K extends RouteName, R = unknown>(
  name: K,
  ...[arg]: RouteArgList<K>
): Promise<R | undefined> {
  return navigate(name, arg, (screen, params) => StackActions.replace(screen, params));
}

/** Pushes a named route and removes every route below it, so back cannot return. */
export function pushNamedAndRemoveAll<K extends RouteName, R = unknown>(
  name: K,
  ...[arg]: RouteArgList<K>
): Promise<R | undefined> {
  return onceReady(name, (resolve) => {
    // A page built ahead becomes the only route under its own key, so its screen stays mounted; the
    // push's awaiter takes over its entry.
    const ahead = builtAhead(name, arg);
    const entry = ahead && entries.get(ahead.params.__id);
    if (ahead && entry) entry.resolve = resolve;
    const route =
      ahead && entry ? ahead : { name: screenFor(name), params: { __id: register(name, arg, resolve) } };
    resetStack(0, [route]);
  });
}

/**
 * Replaces the stack's routes in one step. The stack keeps its own key, so the change reads as routes
 * removed rather than as a new stack: in the browser the history steps back over the removed pages, and
 * back from the first page leaves the app.
 */
function resetStack(index: number, routes: readonly { key?: string; name: string; params?: object }[]): void {
  const state = navigationRef.getRootState();
  if (!state) {
    navigationRef.dispatch(CommonActions.reset({ index, routes: [...routes] }));
    return;
  }
  navigationRef.dispatch(
    CommonActions.reset({
      stale: false,
      type: state.type,
      key: state.key,
      routeNames: state.routeNames,
      index,
      routes: routes.map((route) => ({
        ...route,
        key: route.key ?? `${route.name}-${(route.params as RouteParams | undefined)?.__id ?? nextId++}`,
      })),
      preloadedRoutes: [],
    } as Parameters<typeof CommonActions.reset>[0]),
  );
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
  const { params, answer } = openingDialog(builder, options);
  navigationRef.dispatch(StackActions.push(DIALOG_SCREEN, params));
  return answer;
}

/**
 * A dialog route that is up from the navigator's first render on, for the route list of its first state
 * (`{ name: DIALOG_SCREEN, params }`); made before the navigator mounts. Its answer is that of
 * `showDialogRoute`.
 */
export function openingDialog<T>(
  builder: (close: (result?: T) => void) => React.ReactElement,
  options: DialogOptions = {},
): { params: RouteParams; answer: Promise<T | undefined> } {
  let resolve!: (result: unknown) => void;
  const done = new Promise<unknown>((r) => {
    resolve = r;
  });
  const id = register(DIALOG_SCREEN, undefined, resolve);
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
  return { params: { __id: id }, answer: done as Promise<T | undefined> };
}

/** Removes one route by its id wherever it is in the stack (a dialog under a page closes in place). */
function closeRoute(id: number): void {
  const state = rootState();
  const route = state?.routes.find((r) => (r.params as RouteParams | undefined)?.__id === id);
  if (!state || !route) return;
  if (state.routes[state.index]?.key === route.key) navigationRef.goBack();
  else {
    const routes = state.routes.filter((r) => r.key !== route.key);
    resetStack(
      routes.length - 1,
      routes.map(({ key, name, params }) => ({ key, name, params })),
    );
  }
}

/** Params of the first route, registered before the navigator mounts. */
export function initialRouteParams(name: RouteName): RouteParams {
  return { __id: register(name, undefined, () => {}) };
}
