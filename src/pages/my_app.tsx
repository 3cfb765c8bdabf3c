import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootView } from '../platform/root_view';
import { DialogScreen } from '../routes/dialog_screen';
import {
  DIALOG_SCREEN,
  dialogEntry,
  FALLBACK_SCREEN,
  initialRouteParams,
  navigationRef,
  type RouteParams,
  routeArg,
  routeName,
  setScreenResolver,
  settleRemovedRoutes,
} from '../routes/navigator';
import { PageFrame } from '../routes/page_frame';
import type { RouteName } from '../routes/route_args';
import { DialogRouter, Right2LeftRouter } from '../routes/router_utils';
import { type MountedPage, mountedRoutes, UnitRouter } from '../routes/unit_router';
import { OverlayHost } from '../ui/overlay';
import { colors } from '../ui/theme';
import { FallbackPage } from './fallback_page';

export const APP_TITLE = 'tovrani';
const INITIAL_ROUTE: RouteName = '/';

type Params = Record<string, RouteParams | undefined>;
const Stack = createStackNavigator<Params>();

setScreenResolver((name) => UnitRouter.generateRoute({ name }).screen);

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.white, background: colors.white },
};

interface ScreenProps {
  route: { params?: RouteParams };
}

const screens = new Map<MountedPage, (props: ScreenProps) => React.ReactElement>();

/** One stable screen component per page: it hands the route argument to the page unchanged. */
function screenOf(Page: MountedPage): (props: ScreenProps) => React.ReactElement {
  let screen = screens.get(Page);
  if (!screen) {
    const Screen = ({ route }: ScreenProps) => (
      <PageFrame>
        <Page arg={route.params ? routeArg(route.params.__id) : undefined} />
      </PageFrame>
    );
    Screen.displayName = `Screen(${Page.displayName ?? Page.name})`;
    screens.set(Page, Screen);
    screen = Screen;
  }
  return screen;
}

function FallbackScreen({ route }: ScreenProps) {
  return (
    <PageFrame>
      <FallbackPage name={route.params ? (routeName(route.params.__id) ?? '') : ''} />
    </PageFrame>
  );
}

function DialogRouteScreen({ route }: ScreenProps) {
  return <DialogScreen entry={route.params ? dialogEntry(route.params.__id) : undefined} />;
}

/** The application root: overlay host above the navigation stack, every route from the route table. */
export function MyApp() {
  const initialParams = useMemo(() => initialRouteParams(INITIAL_ROUTE), []);
  return (
    <RootView style={styles.root}>
      <SafeAreaProvider>
        <OverlayHost>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            onStateChange={settleRemovedRoutes}
            documentTitle={{ enabled: false }}
          >
            <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
              {mountedRoutes().map(({ name, page, transition }) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screenOf(page)}
                  options={transition}
                  initialParams={name === INITIAL_ROUTE ? initialParams : undefined}
                />
              ))}
              <Stack.Screen name={FALLBACK_SCREEN} component={FallbackScreen} options={Right2LeftRouter} />
              <Stack.Screen name={DIALOG_SCREEN} component={DialogRouteScreen} options={DialogRouter} />
            </Stack.Navigator>
          </NavigationContainer>
        </OverlayHost>
      </SafeAreaProvider>
    </RootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
