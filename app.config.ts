import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import { version } from './package.json';
import NAVIGATION_SCHEMES from './src/platform/navigation_schemes.json';

/**
 * The app's native face and what it may ask of the phone. Every permission the phone grants is named here
 * with its purpose; `scripts/native_config.test.ts` checks the generated Android manifest and iOS Info.plist
 * against these lists, so a module that brings a permission of its own fails the build's tests.
 */

const BRAND = '#D36230';

/** Purpose texts the phone shows when it asks. */
export const PURPOSES = {
  camera: '拍摄实名认证、车辆认证所需的证件照片，以及运单的出库单和签收单',
  photos: '从相册选择实名认证、车辆认证所需的证件照片，以及运单的出库单和签收单',
  location: '查找您附近的货源，并在地图上显示进行中运单的路线',
} as const;

/**
 * What the Android build may hold; the storage pair only reaches Android 12 and older, for the photo picker.
 * The network pair is the connectivity module's: whether the phone has a connection, and over which network.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

/** Asked for by the template or by modules, and never used by this app: removed from the merged manifest. */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
] as const;

/**
 * One version for the stores: "1.2.3" in package.json gives Android's versionCode 10203 and iOS's build
 * number "10203", so a release raises all three by raising one.
 */
export function buildNumberOf(semver: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver);
  if (!match) throw new Error(`package.json version "${semver}" is not major.minor.patch`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`version "${semver}": minor and patch must stay under 100`);
  return major * 10000 + minor * 100 + patch;
}

/**
 * Android 11 and later answer "is this app installed?" only for the schemes an app declares it asks about:
 * the navigation apps the hand-off offers.
 */
export function querySchemes(os: 'android' | 'ios'): string[] {
  return Object.values(NAVIGATION_SCHEMES).map((schemes) => schemes[os]);
}

const withNavigationQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as { queries?: { intent?: unknown[] }[] };
    const queries = manifest.queries?.[0] ?? {};
    queries.intent = [
      ...(queries.intent ?? []),
      ...querySchemes('android').map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => withNavigationQueries(appConfig(config));

const appConfig = (config: Partial<ExpoConfig>): ExpoConfig => ({
  ...config,
  name: '川驿通司机版',
  slug: 'chuanyitong-driver',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'chuanyitong',
  primaryColor: BRAND,
  icon: './assets/icon.png',
  android: {
    package: 'com.kestova.tovrani',
    versionCode: buildNumberOf(version),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      backgroundColor: BRAND,
    },
    permissions: [...ANDROID_PERMISSIONS],
    blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
  },
  ios: {
    bundleIdentifier: 'com.kestova.tovrani',
    buildNumber: String(buildNumberOf(version)),
    supportsTablet: false,
    infoPlist: {
      CFBundleDevelopmentRegion: 'zh-Hans',
      ITSAppUsesNonExemptEncryption: false,
      LSApplicationQueriesSchemes: querySchemes('ios'),
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '川驿通司机版',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-image-picker',
      { cameraPermission: PURPOSES.camera, photosPermission: PURPOSES.photos, microphonePermission: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: PURPOSES.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        backgroundColor: '#FFFFFF',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#FFFFFF' },
      },
    ],
  ],
});
