/**
 * How far a text may follow the phone's font size setting: the `maxFontSizeMultiplier` of the texts that sit
 * in a box which cannot grow. Every other text follows the setting all the way and wraps in its row
 * (addresses, goods, remarks, names), or ends in an ellipsis where its row is one line by design.
 *
 * Each limit is about the largest scale at which its boxes still hold their longest text on a 360-wide
 * screen; past it the text stays at that size and the box keeps its look.
 */
export const TextGrowth = {
  /** A glyph in a round tile of fixed size: the stops' "装" and "卸", a company's letter. */
  badge: 1,
  /** A label column of fixed width beside values that wrap ("订单批次", "产品名称"), with a gap kept before them. */
  labelColumn: 1.05,
  /**
   * Text in a box of fixed size or height, or in a small tag beside a line: buttons, the filter grid's cells,
   * the route's stops, "已认证", "总运费". Holds the four-column region chips down to a 360-wide screen.
   */
  fixedBox: 1.15,
} as const;
