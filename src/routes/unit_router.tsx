import type { StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';
import { SplashPage } from '../pages/splash_page';
import { type Later, loadLater } from './later_chunk';
import { FALLBACK_SCREEN } from './navigator';
import type { PageProps, RouteName } from './route_args';
import { FirstPageRouter, NoAnimRouter, Right2LeftRouter } from './router_utils';

type PageOf<K extends RouteName> = React.ComponentType<PageProps<K>>;

/**
 * A route's page and how it comes in. `page`: part of the start bundle, for what the first second shows.
 * `load`: split off into the later chunk, fetched on first use or ahead of it (the splash page asks for
 * its next route's, `prefetchPages` for the rest), so the start does not pay for pages it has not reached.
 */
export type RouteSpec<K extends RouteName> = { transition: StackNavigationOptions } & (
  | { page: PageOf<K>; load?: never }
  | { load: () => Promise<PageOf<K>>; page?: never }
);

/** A page of the chunk the first screens do not need. */
function later<N extends keyof Later>(page: N): () => Promise<Later[N]> {
  return () => loadLater().then((m) => m[page]);
}

/** A route without a page here shows the fallback page, like a name that is not a route at all. */
export type RouteTable = { readonly [K in RouteName]?: RouteSpec<K> };

/** Every named route with its page and transition; names compare as exact, case-sensitive texts. */
export const routeTable: RouteTable = {
  '/': { page: SplashPage, transition: FirstPageRouter },
  '/login': { load: later('LoginPage'), transition: NoAnimRouter },
  '/web_view': { load: later('WebViewPage'), transition: Right2LeftRouter },
  '/driver_info': { load: later('DriverInfoPage'), transition: Right2LeftRouter },
  '/driver_upload': { load: later('DriverUploadPage'), transition: Right2LeftRouter },
  '/ios_demo': { load: later('DemoIosPage'), transition: Right2LeftRouter },
  '/order_cancel_page': { load: later('orderToCanclePage'), transition: Right2LeftRouter },
  '/home': { load: later('HomePage'), transition: Right2LeftRouter },
  '/goods_hall': { load: later('GoodsHallPage'), transition: Right2LeftRouter },
  '/orderToconfirm_detail': { load: later('OrderToConfirmPage'), transition: Right2LeftRouter },
  '/my_waybill': { load: later('MyWillBillPage'), transition: Right2LeftRouter },
  '/notification_page': { load: later('Notifications'), transition: Right2LeftRouter },
  '/mine_page': { load: later('MineDePage'), transition: Right2LeftRouter },
  '/cancelAccount_page': { load: later('CancelAccount'), transition: Right2LeftRouter },
  '/customerService_page': { load: later('CustomerService'), transition: Right2LeftRouter },
  '/contactUs_page': { load: later('ContactUs'), transition: Right2LeftRouter },
  '/privacy_policy': { load: later('PrivacyPolicy'), transition: Right2LeftRouter },
};

/** A page as the navigator mounts it, its argument type no longer known. */
export type MountedPage = React.ComponentType<{ arg: unknown }>;

export interface MountedRoute {
  name: RouteName;
  transition: StackNavigationOptions;
}

type AnySpec = { transition: StackNavigationOptions } & (
  | { page: MountedPage; load?: undefined }
  | { load: () => Promise<MountedPage>; page?: undefined }
);

/**
 * A route of the table as the navigator sees it. Forgetting the page's argument type is sound here: an
 * argument only reaches the navigator through a push typed by its route's name.
 */
function specOf(name: RouteName): AnySpec | undefined {
  return routeTable[name] as AnySpec | undefined;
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
