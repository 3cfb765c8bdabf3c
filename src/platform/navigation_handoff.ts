/**
 * Takes the driver to a stop in the phone's navigation app: the apps that answer their scheme are offered in
 * a sheet; with none installed, the phone's own map opens.
 */
import { Linking, Platform } from 'react-native';
import { chooseNavigationApp } from '../ui/navigation_sheet';
import { LogUtil } from '../util/log_util';
import { ToastUtils } from '../util/toast_utils';
import {
  type Destination,
  fallbackUrl,
  NAVIGATION_APPS,
  type NavigationApp,
  navigationUrl,
  type PhoneOs,
} from './navigation_links';
import type { NavigationHandoffModule } from './types';

/** Said when not even the phone's own map would open. */
export const NO_MAP_APP_TEXT = '未找到可用的地图应用';

const phoneOs = (): PhoneOs => (Platform.OS === 'ios' ? 'ios' : 'android');

async function answers(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/**
 * The navigation apps on this phone, in the sheet's order; none when no map app of its own is installed.
 * Apple Maps, always on an iPhone, joins the others in the sheet and is the fallback without them.
 */
export async function installedNavigationApps(os: PhoneOs = phoneOs()): Promise<NavigationApp[]> {
  const apps = NAVIGATION_APPS.filter((app) => app.on.includes(os) && app.id !== 'apple');
  const present = await Promise.all(apps.map((app) => answers(`${app.scheme(os)}://`)));
  const installed = apps.filter((_, i) => present[i]);
  if (installed.length === 0) return [];
  return [...installed, ...NAVIGATION_APPS.filter((app) => app.id === 'apple' && app.on.includes(os))];
}

async function open(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    LogUtil.d(`navigation: ${url.slice(0, url.indexOf(':'))} did not open (${String(error)})`);
    ToastUtils.toast(NO_MAP_APP_TEXT);
  }
}

export async function navigateTo(destination: Destination): Promise<void> {
  const os = phoneOs();
  const apps = await installedNavigationApps(os);
  if (apps.length === 0) {
    await open(fallbackUrl(destination, os));
    return;
  }
  const chosen = await chooseNavigationApp(destination.address, apps);
  if (chosen) await open(navigationUrl(chosen.id, destination, os));
}

({ navigateTo }) satisfies NavigationHandoffModule;
