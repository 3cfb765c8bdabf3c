import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useRef, useState } from 'react';

interface Focusable {
  focus(): void;
}

/**
 * Runs `action` once, when the page is first shown: as it mounts, or for a page built ahead of its push
 * (mounted hidden), when it first comes on top. Outside a navigator the page is shown as it mounts.
 */
export function useWhenFirstShown(action: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (!navigation || navigation.isFocused()) {
      latest.current();
      return;
    }
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      latest.current();
    });
    return unsubscribe;
  }, [navigation]);
}

/**
 * Whether a field should take the focus as it mounts (`autoFocus`). A hidden field cannot take the focus:
 * on a page built ahead the field is focused when the page is first shown instead.
 */
export function useFocusWhenShown(field: RefObject<Focusable | null>): boolean {
  const navigation = useContext(NavigationContext);
  const [shownAtMount] = useState(() => navigation?.isFocused() ?? true);
  useWhenFirstShown(() => {
    if (!shownAtMount) field.current?.focus();
  });
  return shownAtMount;
}
