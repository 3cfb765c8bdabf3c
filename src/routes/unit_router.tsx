import type { StackNavigationOptions } from '@react-navigation/stack';
import type React from 'react';
import { DemoIosPage } from '../pages/demo_ios_page';
import { DriverInfoPage } from '../pages/driver_info_page';
import { DriverUploadPage } from '../pages/driver_upload_page';
import { LoginPage } from '../pages/login_page';
import { SplashPage } from '../pages/splash_page';
import { type WebViewArg, WebViewPage } from '../pages/web_view_page';
import { FALLBACK_SCREEN } from './navigator';
import { NoAnimRouter, Right2LeftRouter } from './router_utils';

// biome-ignore lint/suspicious/noExplicitAny: each page states its own argument type
export type PageComponent = React.ComponentType<{ arg: any }>;

export interface RouteSpec {
  page: PageComponent;
  transition: StackNavigationOptions;
}

/** Every named route with its page and transition; names compare as exact, case-sensitive texts. */
export const routeTable: Readonly<Record<string, RouteSpec>> = {
  '/': { page: SplashPage, transition: Right2LeftRouter },
  '/login': { page: LoginPage, transition: NoAnimRouter },
  '/web_view': {
    page: WebViewPage as React.ComponentType<{ arg: WebViewArg }>,
    transition: Right2LeftRouter,
  },
  '/driver_info': { page: DriverInfoPage, transition: Right2LeftRouter },
  '/driver_upload': { page: DriverUploadPage, transition: Right2LeftRouter },
  '/ios_demo': { page: DemoIosPage, transition: Right2LeftRouter },
};

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export const UnitRouter = {
  /** The screen that shows a route name: its own, or the fallback page for an unknown name. */
  generateRoute(settings: RouteSettings): { screen: string; spec?: RouteSpec } {
    const spec = Object.hasOwn(routeTable, settings.name) ? routeTable[settings.name] : undefined;
    return spec ? { screen: settings.name, spec } : { screen: FALLBACK_SCREEN };
  },
};
