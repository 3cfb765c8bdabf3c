/*
 * Compiled by `tsc --noEmit`, never imported or run: each line below must fail to compile, so the typing of
 * the navigator cannot quietly loosen (an `@ts-expect-error` that no longer meets an error fails the build).
 */
import type { DriverInfo } from '../model/driver_info';
import type { User } from '../model/user';
import { pushNamed, pushNamedAndRemoveAll, pushReplacementNamed } from './navigator';
import type { PageProps } from './route_args';
import type { LaterRoute, PageOf, RouteTable } from './unit_router';

export function misspeltRoutesAndWrongArguments(user: User, info: DriverInfo): void {
  // @ts-expect-error a misspelt route
  void pushNamed('/Login');
  // @ts-expect-error a route that takes a User, given none
  void pushNamed('/home');
  // @ts-expect-error a route that takes a waybill id, given a User
  void pushNamedAndRemoveAll('/orderToconfirm_detail', user);
  // @ts-expect-error a route that takes no argument, given one
  void pushReplacementNamed('/login', user);
  // @ts-expect-error the certification record where the web page's map belongs
  void pushNamed('/web_view', info);
}

export const pageOfAnotherRoute: RouteTable = {
  // @ts-expect-error a page that reads a User, put under the route of the waybill id
  '/orderToconfirm_detail': { page: (_: PageProps<'/home'>) => null, transition: {} },
};

// @ts-expect-error the later chunk without the page of a route the table leaves to it
export const laterChunkMissingAPage: { readonly [K in LaterRoute]: PageOf<K> } = {
  '/login': (_: PageProps<'/login'>) => null,
};
