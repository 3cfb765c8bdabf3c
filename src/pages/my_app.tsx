import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { initialMetrics } from '../platform/initial_metrics';
import { RootView } from '../platform/root_view';
import { browserHistory } from '../routes/browser_history';
import { DialogScreen } from '../routes/dialog_screen';
import { afterFirstScreen } from '../routes/first_screen';
import { laterNow, loadLater, whenLaterLoaded } from '../routes/later_chunk';
import {
  DIALOG_SCREEN,
  dialogEntry,
  FALLBACK_SCREEN,
  initialRouteParams,
  navigationRef,
  type RouteParams,
  routeArg,
  routeName,
  setPageLoader,
  setScreenResolver,
  settleRemovedRoutes,
} from '../routes/navigator';
import { PageFrame } from '../routes/page_frame';
import type { RouteName } from '../routes/route_args';
import { DialogRouter, Right2LeftRouter } from '../routes/router_utils';
import {
  loadPage,
  type MountedPage,
  mountedRoutes,
  pageNow,
  prefetchPages,
  UnitRouter,
} from '../routes/unit_router';
import { type LayersSource, OverlayFrame } from '../ui/overlay/overlay_frame';
import { overlayService } from '../ui/overlay/overlay_service';
import { colors } from '../ui/theme';
import { LogUtil } from '../util/log_util';
import { NETWORK_FAILURE_TEXT } from '../util/network_failure';
import { whenIdle } from '../util/when_idle';
import { FallbackPage } from './fallback_page';
import { consentAtStart } from './splash_page';

const INITIAL_ROUTE: RouteName = '/';

type Params = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<Params>();

setScreenResolver((name) => UnitRouter.generateRoute({ name }).screen);
setPageLoader((name) => {
  const route = UnitRouter.generateRoute({ name }).spec?.name;
  if (!route || pageNow(route)) return undefined;
  return loadPage(route).catch((error: unknown) => {
    LogUtil.e(`the page of ${route} could not be fetched`, error);
    // The toast by the service itself: the rest of the toast helpers come with the later pages.
    overlayService.showToast(NETWORK_FAILURE_TEXT);
    throw error;
  });
});

/** Only later pages open loading indicators and overlays, so the view of them comes with those pages. */
const LATER_LAYERS: LayersSource = {
  now: () => laterNow()?.OverlayLayers,
  fetch: () => loadLater().then((m) => m.OverlayLayers),
};

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.white, background: colors.white },
};

interface ScreenProps {
  route: { key: string; params?: RouteParams };
}

/**
 * A route's page fetched by its screen, for a route that reached the navigator without a push (which waits
 * for its page): nothing until the page is there.
 */
function FetchedPage({ name, arg }: { name: RouteName; arg: unknown }) {
  const [Page, setPage] = useState<MountedPage | undefined>(undefined);
  useEffect(() => {
    let gone = false;
    loadPage(name).then(
      (page) => {
        if (!gone) setPage(() => page);
      },
      (error: unknown) => LogUtil.e(`the page of ${name} could not be fetched`, error),
    );
    return () => {
      gone = true;
    };
  }, [name]);
  return Page ? <Page arg={arg} /> : null;
}

/**
 * A route whose page has already gone: the browser's forward button brings back an entry of a page that
 * was closed, whose argument the navigator no longer holds. It is closed again, so forward goes nowhere, as
 * on a phone.
 */
function isGone(route: ScreenProps['route']): boolean {
  return route.params !== undefined && routeName(route.params.__id) === undefined;
}

function GoneRoute({ routeKey }: { routeKey: string }) {
  useEffect(() => {
    if (!navigationRef.isReady()) return;
    // Only the page on top goes back; one still drawn while it closes is already on its way out.
    const state = navigationRef.getRootState();
    if (state?.routes[state.index]?.key === routeKey && navigationRef.canGoBack()) navigationRef.goBack();
  }, [routeKey]);
  return null;
}

/** The screen of every route of the table: its page, handed the route argument unchanged. */
function RouteScreen(props: ScreenProps & { route: { name: string } }) {
  return isGone(props.route) ? <GoneRoute routeKey={props.route.key} /> : <LiveRouteScreen {...props} />;
}

function LiveRouteScreen({ route }: ScreenProps & { route: { name: string } }) {
  const name = route.name as RouteName;
  // Chosen once per screen: a page that arrives later must not remount in place of its fetcher.
  const [Page] = useState(() => pageNow(name));
  const arg = route.params ? routeArg(route.params.__id) : undefined;
  // The navigator renders the screen again when its route moves (a page built ahead being shown, a
  // route below being removed); the page itself renders again only for another argument.
  return useMemo(
    () => <PageFrame>{Page ? <Page arg={arg} /> : <FetchedPage name={name} arg={arg} />}</PageFrame>,
    [Page, name, arg],
  );
}

function FallbackScreen({ route }: ScreenProps) {
  if (isGone(route)) return <GoneRoute routeKey={route.key} />;
  return (
    <PageFrame>
      <FallbackPage name={route.params ? (routeName(route.params.__id) ?? '') : ''} />
    </PageFrame>
  );
}

function DialogRouteScreen({ route }: ScreenProps) {
  if (isGone(route)) return <GoneRoute routeKey={route.key} />;
  return <DialogScreen entry={route.params ? dialogEntry(route.params.__id) : undefined} />;
}

/** The connectivity banner comes with the later pages: the first screens make no request. */
function LaterBanner() {
  const [Banner, setBanner] = useState(() => laterNow()?.ConnectivityBanner);
  useEffect(() => whenLaterLoaded((m) => setBanner(() => m.ConnectivityBanner)), []);
  return Banner ? <Banner /> : null;
}

/** The application root: overlay host above the navigation stack, every route from the route table. */
export function MyApp() {
  // The first page, and above it a dialog it opens with, both drawn by the first render.
  const [initialState] = useState(() => {
    const routes = [{ name: INITIAL_ROUTE as string, params: initialRouteParams(INITIAL_ROUTE) }];
    const dialog = consentAtStart();
    if (dialog) routes.push({ name: DIALOG_SCREEN, params: dialog });
    return { index: routes.length - 1, routes };
  });
  const [metrics] = useState(initialMetrics);
  useEffect(() => {
    let gone = false;
    void afterFirstScreen().then(() => prefetchPages(whenIdle, () => gone));
    return () => {
      gone = true;
    };
  }, []);
  return (
    <RootView style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayFrame layers={LATER_LAYERS}>
          <NavigationContainer
            ref={navigationRef}
            initialState={initialState}
            theme={theme}
            onStateChange={settleRemovedRoutes}
            linking={browserHistory}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
              {mountedRoutes().map(({ name, transition }) => (
                <Stack.Screen key={name} name={name} component={RouteScreen} options={transition} />
              ))}
              <Stack.Screen name={FALLBACK_SCREEN} component={FallbackScreen} options={Right2LeftRouter} />
              <Stack.Screen name={DIALOG_SCREEN} component={DialogRouteScreen} options={DialogRouter} />
            </Stack.Navigator>
          </NavigationContainer>
          <LaterBanner />
        </OverlayFrame>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
