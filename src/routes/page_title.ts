import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/** Says the title of a page aloud each time it comes on top, as a screen reader user expects of a new page. */
export function useAnnouncedTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const announce = () => announceTitle(title);
    if (navigation?.isFocused() ?? true) announce();
    return navigation?.addListener('focus', announce);
  }, [navigation, title]);
}

function announceTitle(title: string): void {
  AccessibilityInfo.announceForAccessibility(title);
}
