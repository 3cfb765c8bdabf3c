/**
 * How far a text may follow the phone's font size setting: the `maxFontSizeMultiplier` of the texts that sit
 * in a box which cannot grow. Every other text follows the setting all the way and wraps in its row
 * (addresses, goods, remarks, names), or ends in an ellipsis where its row is one line by design.
 *
 * Each limit is about the largest scale at which its boxes still hold their longest text on a 390-wide
 * screen; past it the text stays at that size and the box keeps its look.
 */
export const TextGrowth = {
  /** A glyph or a word drawn in a badge, a tag or a round tile made to its size ("装", "已认证", a letter). */
  badge: 1,
  /** A label column of fixed width beside values that wrap ("订单批次", "产品名称"), with a gap kept before them. */
  labelColumn: 1.05,
  /** The label of a control or a line of fixed height: buttons, the filter grid's cells, the route's stops. */
  fixedBox: 1.2,
} as const;
