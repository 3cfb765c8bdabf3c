import { Text } from 'react-native';

/**
 * A text of one run that only lays out and paints, or one that is pressed by itself (a link): no layout
 * callback, no ref, no text inside it. On phones it is the platform text; the web build draws a lighter one
 * (see the `.web` file).
 */
export const PlainText = Text;

/** A run inside a `PlainText` with a look of its own; on phones a text inside the text. */
export const PlainSpan = Text;
