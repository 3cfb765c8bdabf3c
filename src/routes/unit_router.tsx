import type { StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';
import { CancelAccount } from '../pages/cancel_account_page';
import { ContactUs } from '../pages/contact_us_page';
import { CustomerService } from '../pages/customer_service_page';
import { DemoIosPage } from '../pages/demo_ios_page';
import { DriverInfoPage } from '../pages/driver_info_page';
import { DriverUploadPage } from '../pages/driver_upload_page';
import { GoodsHallPage } from '../pages/goods_hall_page';
import { HomePage } from '../pages/home_page';
import { LoginPage } from '../pages/login_page';
import { MineDePage } from '../pages/mine_page';
import { MyWillBillPage } from '../pages/my_waybill_page';
import { Notifications } from '../pages/notifications';
import { orderToCanclePage } from '../pages/order_cancel_page';
import { OrderToConfirmPage } from '../pages/order_confirmDetail';
import { PrivacyPolicy } from '../pages/privacy_policy_page';
import { SplashPage } from '../pages/splash_page';
import { WebViewPage } from '../pages/web_view_page';
import { FALLBACK_SCREEN } from './navigator';
import type { PageProps, RouteName } from './route_args';
import { NoAnimRouter, Right2LeftRouter } from './router_utils';

export interface RouteSpec<K extends RouteName> {
  page: React.ComponentType<PageProps<K>>;
  transition: StackNavigationOptions;
}

/** A route without a page here shows the fallback page, like a name that is not a route at all. */
export type RouteTable = { readonly [K in RouteName]?: RouteSpec<K> };

/** Every named route with its page and transition; names compare as exact, case-sensitive texts. */
export const routeTable: RouteTable = {
  '/': { page: SplashPage, transition: Right2LeftRouter },
  '/login': { page: LoginPage, transition: NoAnimRouter },
  '/web_view': { page: WebViewPage, transition: Right2LeftRouter },
  '/driver_info': { page: DriverInfoPage, transition: Right2LeftRouter },
  '/driver_upload': { page: DriverUploadPage, transition: Right2LeftRouter },
  '/ios_demo': { page: DemoIosPage, transition: Right2LeftRouter },
  '/order_cancel_page': { page: orderToCanclePage, transition: Right2LeftRouter },
  '/home': { page: HomePage, transition: Right2LeftRouter },
  '/goods_hall': { page: GoodsHallPage, transition: Right2LeftRouter },
  '/orderToconfirm_detail': { page: OrderToConfirmPage, transition: Right2LeftRouter },
  '/my_waybill': { page: MyWillBillPage, transition: Right2LeftRouter },
  '/notification_page': { page: Notifications, transition: Right2LeftRouter },
  '/mine_page': { page: MineDePage, transition: Right2LeftRouter },
  '/cancelAccount_page': { page: CancelAccount, transition: Right2LeftRouter },
  '/customerService_page': { page: CustomerService, transition: Right2LeftRouter },
  '/contactUs_page': { page: ContactUs, transition: Right2LeftRouter },
  '/privacy_policy': { page: PrivacyPolicy, transition: Right2LeftRouter },
};

/** A page as the navigator mounts it, its argument type no longer known. */
export type MountedPage = React.ComponentType<{ arg: unknown }>;

export interface MountedRoute {
  name: RouteName;
  page: MountedPage;
  transition: StackNavigationOptions;
}

/**
 * A route of the table as the navigator mounts it. Forgetting the page's argument type is sound here: an
 * argument only reaches the navigator through a push typed by its route's name.
 */
function mounted(name: RouteName): MountedRoute | undefined {
  const spec = routeTable[name] as { page: MountedPage; transition: StackNavigationOptions } | undefined;
  return spec && { name, page: spec.page, transition: spec.transition };
}

/** The table's routes for the navigator, in table order. */
export function mountedRoutes(): MountedRoute[] {
  return (Object.keys(routeTable) as RouteName[]).flatMap((name) => mounted(name) ?? []);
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
