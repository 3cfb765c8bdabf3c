import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { onReconnect } from '../platform/connectivity';

/**
 * Loads the page's data again when the connection comes back, if the page is the one on top: a page beneath
 * loads when it is shown again, as it does after any page above it closes. Outside a navigator the page
 * counts as on top.
 */
export function useReloadOnReconnect(reload: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(
    () =>
      onReconnect(() => {
        if (navigation?.isFocused() ?? true) latest.current();
      }),
    [navigation],
  );
}
