import type { DriverInfo } from '../model/driver_info';
import type { User } from '../model/user';
import type { WaybillModel } from '../model/waybill_model';
import type { waybillPageParam } from '../model/waybill_page_param';

/** The agreement or web page to show; a missing key falls back to the page's default. */
export interface WebViewArg {
  url?: string;
  title?: string;
}

/**
 * Every named route with the argument its page takes (`undefined`: none). A route may be listed here before
 * its page exists; the route table then shows the fallback page for it.
 */
export interface RouteArgs {
  '/': undefined;
  '/login': undefined;
  '/goods_hall': undefined;
  '/home': User;
  '/my_waybill': waybillPageParam;
  '/notification_page': undefined;
  '/driver_info': undefined;
  '/web_view': WebViewArg;
  '/driver_upload': DriverInfo;
  '/ios_demo': undefined;
  '/mine_page': User;
  /** The waybill id. */
  '/orderToconfirm_detail': string;
  '/order_cancel_page': WaybillModel;
  '/cancelAccount_page': undefined;
  '/customerService_page': undefined;
  '/contactUs_page': undefined;
  '/privacy_policy': undefined;
}

export type RouteName = keyof RouteArgs;

/** What a push takes after the name: nothing for a route without argument, exactly its argument otherwise. */
export type RouteArgList<K extends RouteName> = undefined extends RouteArgs[K]
  ? [arg?: RouteArgs[K]]
  : [arg: RouteArgs[K]];

/** The props of the page that shows route `K`: its argument, handed on unchanged. */
export interface PageProps<K extends RouteName> {
  arg: RouteArgs[K];
}
