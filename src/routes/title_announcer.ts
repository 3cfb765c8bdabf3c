import { AccessibilityInfo } from 'react-native';

/** A screen reader says the title of the page that came on top. */
export function announceTitle(title: string): void {
  AccessibilityInfo.announceForAccessibility(title);
}
