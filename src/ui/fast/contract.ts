/**
 * The fast browser layer: the few places where the app reaches past a library's public API for speed. Nothing
 * outside this folder does. What each piece replaces, and what it relies on:
 *
 * - `plain_box.web.tsx` (`PlainBox`) replaces react-native-web's `View` for inner boxes of list rows. It
 *   writes the same `div` with the same classes, and declares the view's own reset (`view$raw`) so that it
 *   compiles to the view's very reset class.
 * - `plain_text.web.tsx` (`PlainText`, `PlainSpan`) replaces its `Text` for plain strings: the same `div`
 *   (or `span` inside a text), the text's reset (`text$raw`, `textHasAncestor$raw`) and its one-line cut.
 * - `light_pressable.web.tsx` (`LightPressable`) replaces its `Pressable` for a press with at most a pressed
 *   look: the element the pressable writes, pressed on click, Enter and Space.
 * - `light_element.web.ts` draws those three straight through React DOM. It calls react-native-web's
 *   `StyleSheet` as the style resolver its views call (`StyleSheet(style, { writingDirection })` gives the
 *   class names and the inline rest), and relies on keys ending in `$raw` compiling to one reset rule.
 * - `appending_list.tsx` (`AppendingList`) extends the platform's `VirtualizedList` (react-native-web's copy
 *   in the browser, React Native's on phones) and overrides its static `getDerivedStateFromProps`, reading
 *   the private state fields `cellsAroundViewport` (`first`, `last`) and `renderMask.numCells()`.
 * - `render_now.web.ts` (`renderNow`) uses React DOM's `flushSync` to draw an update before the task ends.
 *
 * Phones draw through the normal views: each `.web` file has a native twin beside it that is the plain
 * `View`, `Text` or `Pressable` (and `renderNow` is a plain call there). Only `AppendingList` is the same
 * on both.
 *
 * react-native-web is pinned in `package.json` to the exact version below, the one these were checked
 * against; `fast_layer_shape.test.tsx` renders each piece beside the view it replaces and reads the list's
 * state, so that a change of those internals fails there, loudly, instead of drawing wrong. To move to a new
 * version: update the pin, run that test, compare the pieces with the new views, then change the version here.
 */
export const CHECKED_AGAINST = { 'react-native-web': '0.21.4' } as const;
