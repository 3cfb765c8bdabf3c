/**
 * The fast browser layer: the few places where the app reaches past a library's public API for speed. Nothing
 * outside this folder does. What each piece replaces, and what it relies on:
 *
 * - `plain_box.web.tsx` (`PlainBox`) replaces react-native-web's `View` for inner boxes of list rows. It
 *   writes the same `div` with the same classes, and declares the view's own reset (`view$raw`) so that it
 *   compiles to the view's very reset class.
 * - `plain_text.web.tsx` (`PlainText`, `PlainSpan`) replaces its `Text` for plain strings: the same `div`
 *   (or `span` inside a text, or `button` for a pressed text), the text's reset (`text$raw`,
 *   `textHasAncestor$raw`), its one-line cut and its pressed cursor.
 * - `light_pressable.web.tsx` (`LightPressable`) replaces its `Pressable` for a press with at most a pressed
 *   look: the element the pressable writes, pressed on click, Enter and Space.
 * - `light_element.web.ts` draws those three straight through React DOM. It calls react-native-web's
 *   `StyleSheet` as the style resolver its views call (`StyleSheet(style, { writingDirection })` gives the
 *   class names and the inline rest), and relies on keys ending in `$raw` compiling to one reset rule.
 *
 * Phones draw through the normal views: each `.web` file has a native twin beside it that is the plain
 * `View`, `Text` or `Pressable`.
 *
 * A piece stays only while it saves at least a fifth of the goods hall's answer-to-paint time at 4x CPU
 * (`bench/answer_paint_bench.ts`, with the piece switched off through BENCH_SHARED_VIEWS); the lists' own
 * appending window and the synchronous render of an arrived page were taken out when they saved less.
 *
 * react-native-web is pinned in `package.json` to the exact version below, the one these were checked
 * against; `fast_layer_shape.test.tsx` renders each piece beside the view it replaces, so
 * that a change of those internals fails there, loudly, instead of drawing wrong. To move to a new
 * version: update the pin, run that test, compare the pieces with the new views, then change the version here.
 */
export const CHECKED_AGAINST = { 'react-native-web': '0.21.4' } as const;
