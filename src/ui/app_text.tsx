import { Text } from 'react-native';

/**
 * The text of the dense screens (order cards, the order detail, the filters). On phones it is the platform
 * text, which follows the phone's font size up to its `maxFontSizeMultiplier`; the web build draws the same
 * sizes the browser tests ask for (see the `.web` file).
 */
export const AppText = Text;
