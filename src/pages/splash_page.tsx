import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Image, StyleSheet, View } from 'react-native';
import { AuthenticBloc } from '../blocs/authentic/authentic_bloc';
import { AuthSuccess } from '../blocs/authentic/authentic_state';
import { useBloc, useBlocListener } from '../blocs/bloc_react';
import { LocalStorage, StorageKeys } from '../db/local_storage';
import type { User } from '../model/user';
import { exitApp, hostFlavor } from '../platform/host';
import { firstScreenShown } from '../routes/first_screen';
import { buildAhead, pushNamedAndRemoveAll, type RouteParams } from '../routes/navigator';
import { openingPrivacyConsent, showPrivacyConsent } from '../ui/privacy_consent_dialog';
import { colors } from '../ui/theme';
import { prefetchHttpClient } from '../util/http/client_prefetch';
import { LogUtil } from '../util/log_util';

const SPLASH_DELAY_MS = 1000;

/** Where the app goes after the splash: certified drivers to the home page, everyone else to login. */
export function nextRoute(user: User | undefined): { name: '/home'; arg: User } | { name: '/login' } {
  if (user && user.auth === 1 && user.userType === 2) return { name: '/home', arg: user };
  return { name: '/login' };
}

async function hasConsent(): Promise<boolean> {
  try {
    return (await LocalStorage.get(StorageKeys.policy)) === true;
  } catch (error) {
    // An unreadable flag must not strand the user on the splash picture: ask again.
    LogUtil.e('reading the consent flag failed', error);
    return false;
  }
}

/** The consent question opened with the first screen, until the splash page takes its answer. */
let askedAtStart: Promise<boolean> | undefined;

/**
 * The dialog route the navigator starts with above the splash page: on Android's first start the store
 * tells at once that no consent is kept, so the question is up with the first render instead of coming in
 * a render of its own after the splash page has read the flag. Nothing when that is not known without a
 * wait; the splash page then reads the flag and asks as before.
 */
export function consentAtStart(): RouteParams | undefined {
  if (hostFlavor() !== 'android' || !LocalStorage.surelyUnset(StorageKeys.policy)) return undefined;
  const { params, agreed } = openingPrivacyConsent();
  askedAtStart = agreed;
  return params;
}

export function SplashPage() {
  const authentic = useBloc(AuthenticBloc);
  const user = useRef<User | undefined>(
    authentic.state instanceof AuthSuccess ? authentic.state.loginResult : undefined,
  );

  // Set while the splash waits: builds the page it is going to open.
  const buildNext = useRef<() => void>(undefined);

  useBlocListener(authentic, (state) => {
    if (state instanceof AuthSuccess) {
      user.current = state.loginResult;
      buildNext.current?.();
    }
  });

  // The splash page refuses the system back action.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, []),
  );

  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const asked = askedAtStart;
      askedAtStart = undefined;
      if (asked || (hostFlavor() === 'android' && !(await hasConsent()))) {
        const answer = asked ?? showPrivacyConsent();
        firstScreenShown();
        const agreed = await answer;
        if (!agreed) {
          exitApp();
          return;
        }
        void LocalStorage.saveBool(StorageKeys.policy, true).catch((e) =>
          LogUtil.e('storing the consent failed', e),
        );
      }
      firstScreenShown();
      // Whichever page comes next asks the server soon: its HTTP client, a chunk of its own, comes during
      // the wait, ahead of the later pages' code rather than after it.
      prefetchHttpClient();
      // While the splash waits, the page it is going to open is built below it, so that its push only has
      // to show it (and the home, which asks the server for its figures as it is built, has them then): the
      // login page unless a sign-in read from the store is being decoded, the home once one is.
      buildNext.current = () => {
        if (cancelled) return;
        const next = nextRoute(user.current);
        if (next.name === '/login') buildAhead('/login');
        else buildAhead('/home', next.arg);
      };
      void authentic.restoring().then(buildNext.current);
      await new Promise((resolve) => setTimeout(resolve, SPLASH_DELAY_MS));
      // A sign-in read from the store before now waits for nothing but the code that decodes it, which
      // the next page needs as well; one still in the store is not waited for.
      await authentic.restoring();
      if (cancelled) return;
      const next = nextRoute(user.current);
      if (next.name === '/home') void pushNamedAndRemoveAll('/home', next.arg);
      else void pushNamedAndRemoveAll('/login');
    })();
    return () => {
      cancelled = true;
    };
  }, [authentic]);

  return (
    <View style={styles.page}>
      <Image
        source={require('../../assets/image/mainimage.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityLabel="川驿通司机版"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 350, height: 210 },
});
