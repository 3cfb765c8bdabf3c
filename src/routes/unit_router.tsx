import type { StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';
import { SplashPage } from '../pages/splash_page';
import { loadLater } from './later_chunk';
import { FALLBACK_SCREEN } from './navigator';
import type { PageProps, RouteName } from './route_args';
import { FirstPageRouter, NoAnimRouter, Right2LeftRouter } from './router_utils';

export type PageOf<K extends RouteName> = React.ComponentType<PageProps<K>>;

/**
 * A route's page and how it comes in. With `page`: part of the start bundle, for what the first second
 * shows. Without: its page is the later chunk's (`laterPages` in `later.ts`), fetched on first use or ahead
 * of it (the splash page asks for its next route's, `prefetchPages` for the rest), so the start does not pay
 * for pages it has not reached.
 */
export type RouteSpec<K extends RouteName> = { transition: StackNavigationOptions; page?: PageOf<K> };

/** A route without an entry here shows the fallback page, like a name that is not a route at all. */
export type RouteTable = { readonly [K in RouteName]?: RouteSpec<K> };

/**
 * Every named route with its transition, and the page of those the start bundle holds; names compare as
 * exact, case-sensitive texts. The one list of routes: what the later chunk must hold follows from it.
 */
export const routeTable = {
  '/': { page: SplashPage, transition: FirstPageRouter },
  '/login': { transition: NoAnimRouter },
  '/web_view': { transition: Right2LeftRouter },
  '/driver_info': { transition: Right2LeftRouter },
  '/driver_upload': { transition: Right2LeftRouter },
  '/ios_demo': { transition: Right2LeftRouter },
  '/order_cancel_page': { transition: Right2LeftRouter },
  '/home': { transition: Right2LeftRouter },
  '/goods_hall': { transition: Right2LeftRouter },
  '/orderToconfirm_detail': { transition: Right2LeftRouter },
  '/my_waybill': { transition: Right2LeftRouter },
  '/notification_page': { transition: Right2LeftRouter },
  '/mine_page': { transition: Right2LeftRouter },
  '/cancelAccount_page': { transition: Right2LeftRouter },
  '/customerService_page': { transition: Right2LeftRouter },
  '/contactUs_page': { transition: Right2LeftRouter },
  '/privacy_policy': { transition: Right2LeftRouter },
} as const satisfies RouteTable;

type ListedRoute = keyof typeof routeTable;

/** The routes of the table whose page the later chunk must hold: those without a page here. */
export type LaterRoute = {
  [K in ListedRoute]: (typeof routeTable)[K] extends { page: unknown } ? never : K;
}[ListedRoute];

/** A page as the navigator mounts it, its argument type no longer known. */
export type MountedPage = React.ComponentType<{ arg: unknown }>;

export interface MountedRoute {
  name: RouteName;
  transition: StackNavigationOptions;
}

interface AnySpec {
  transition: StackNavigationOptions;
  page?: MountedPage;
  load?: () => Promise<MountedPage>;
}

function isListed(name: RouteName): name is ListedRoute {
  return Object.hasOwn(routeTable, name);
}

/**
 * A route of the table as the navigator sees it. Forgetting the page's argument type is sound here: an
 * argument only reaches the navigator through a push typed by its route's name.
 */
function specOf(name: RouteName): AnySpec | undefined {
  if (!isListed(name)) return undefined;
  const spec: { transition: StackNavigationOptions; page?: unknown } = routeTable[name];
  if (spec.page) return { transition: spec.transition, page: spec.page as MountedPage };
  const route = name as LaterRoute;
  return {
    transition: spec.transition,
    load: () => loadLater().then((m) => m.laterPages[route] as MountedPage),
  };
}

function mounted(name: RouteName): MountedRoute | undefined {
  const spec = specOf(name);
  return spec && { name, transition: spec.transition };
}

/** The table's routes for the navigator, in table order. */
export function mountedRoutes(): MountedRoute[] {
  return (Object.keys(routeTable) as RouteName[]).flatMap((name) => mounted(name) ?? []);
}

const loadedPages = new Map<RouteName, MountedPage>();
const loadingPages = new Map<RouteName, Promise<MountedPage>>();

/** The route's page if it can render now: built in, or its chunk already fetched. */
export function pageNow(name: RouteName): MountedPage | undefined {
  return specOf(name)?.page ?? loadedPages.get(name);
}

/**
 * Fetches the route's page once; later calls share the first one's answer. A failed fetch is forgotten, so
 * that the next attempt asks again instead of failing for the rest of the run.
 */
export function loadPage(name: RouteName): Promise<MountedPage> {
  const ready = pageNow(name);
  if (ready) return Promise.resolve(ready);
  let loading = loadingPages.get(name);
  if (!loading) {
    const load = specOf(name)?.load;
    if (!load) return Promise.reject(new Error(`no page for ${name}`));
    loading = load().then(
      (page) => {
        loadedPages.set(name, page);
        loadingPages.delete(name);
        return page;
      },
      (error: unknown) => {
        loadingPages.delete(name);
        throw error;
      },
    );
    loadingPages.set(name, loading);
  }
  return loading;
}

/** Routes whose page comes in a chunk of its own, in table order. */
export function splitRoutes(): RouteName[] {
  return (Object.keys(routeTable) as RouteName[]).filter((name) => specOf(name)?.load !== undefined);
}

/**
 * Fetches every split-off page not there yet, one at a time, each when `idle` says the app has a moment, so
 * that a later push finds its page in memory. Stops when `stopped` says the app has gone.
 */
export async function prefetchPages(idle: () => Promise<void>, stopped: () => boolean): Promise<void> {
  for (const name of splitRoutes()) {
    if (pageNow(name)) continue;
    await idle();
    if (stopped()) return;
    // A page that does not come now is asked for again by its push, which reports the failure.
    await loadPage(name).catch(() => undefined);
  }
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routeTable, name);
}

export const UnitRouter = {
  /** The screen that shows a route name: its own, or the fallback page for an unknown or absent one. */
  generateRoute(settings: RouteSettings): { screen: string; spec?: MountedRoute } {
    const name = settings.name;
    const spec = isRouteName(name) ? mounted(name) : undefined;
    return spec ? { screen: name, spec } : { screen: FALLBACK_SCREEN };
  },
};
