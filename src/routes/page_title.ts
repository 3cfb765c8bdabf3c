import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { announceTitle } from './title_announcer';

/** Says the title of a page aloud each time it comes on top, as a screen reader user expects of a new page. */
export function useAnnouncedTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const announce = () => announceTitle(title);
    if (navigation?.isFocused() ?? true) announce();
    return navigation?.addListener('focus', announce);
  }, [navigation, title]);
}
