import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useState } from 'react';

interface Focusable {
  focus(): void;
}

/**
 * Whether a field should take the focus as it mounts (`autoFocus`). A page built ahead of its push is
 * hidden then, and a hidden field cannot take the focus: there the field is focused when the page is first
 * shown instead. Outside a navigator the page is shown as it mounts.
 */
export function useFocusWhenShown(field: RefObject<Focusable | null>): boolean {
  const navigation = useContext(NavigationContext);
  const [shownAtMount] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (shownAtMount || !navigation) return;
    const unsubscribe = navigation.addListener('focus', () => {
      unsubscribe();
      field.current?.focus();
    });
    return unsubscribe;
  }, [shownAtMount, navigation, field]);
  return shownAtMount;
}
