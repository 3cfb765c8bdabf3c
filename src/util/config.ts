/**
 * Addresses of the servers the app talks to. They are settings of the build: Expo inlines EXPO_PUBLIC_*
 * variables when the bundle is made, so a build against real servers sets them (see README). The defaults
 * are the stand-in servers that `npm start` runs on this machine. What only later pages read is in
 * `page_config.ts`, out of the start-up bundle.
 */
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const ServerConfig = {
  apiUrl: withSlash(process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:3100/'),
  fileUrl: withSlash(process.env.EXPO_PUBLIC_FILE_URL || 'http://127.0.0.1:3101/'),
  /** The agreement pages live on the API host unless the build says otherwise. */
  h5Url: withSlash(
    process.env.EXPO_PUBLIC_H5_URL || process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:3100/',
  ),
} as const;

/** The three agreement pages, shared by the consent dialog and the login page. */
export const Agreements = {
  user: { title: '用户协议', path: 'static/h5/agreement/agreement_user.html' },
  privacy: { title: '隐私政策', path: 'static/h5/agreement/agreement_privacy.html' },
  carriage: { title: '货运协议', path: 'static/h5/agreement/agreement_carriage_goods.html' },
} as const;

export function agreementUrl(path: string): string {
  return ServerConfig.h5Url + path;
}
