import { View } from 'react-native';

/**
 * A box that only lays out and paints: no layout callback, no touch handling, no ref. On phones it is the
 * platform view; the web build draws a lighter one (see the `.web` file).
 */
export const PlainBox = View;
