import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import { isInStack, type RouteParams } from './navigator';

/**
 * For a page's work after an awaited push: whether the page is still in the stack. A sign-out replaces the
 * whole stack with the login page and so settles every push under it; a page that is gone sends nothing
 * more (its requests would go without a token). Outside a navigator the page counts as shown.
 */
export function useInStack(): () => boolean {
  const route = useContext(NavigationRouteContext);
  const id = (route?.params as RouteParams | undefined)?.__id;
  return useCallback(() => id === undefined || isInStack(id), [id]);
}
