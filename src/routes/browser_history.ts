import type { LinkingOptions } from '@react-navigation/native';
import type { RouteParams } from './navigator';

/**
 * How the navigation stack meets the browser's history. On a phone there is none: the system back goes
 * through the navigator itself, and the app opens no links.
 */
export const browserHistory: LinkingOptions<Record<string, RouteParams | undefined>> | undefined = undefined;
