/*
 * Follows a colour text to its ARGB number and on to the rgba text React Native reads, which the
 * class and the cached `hexColor` must spell alike.
 */
import { HexColor, hexColor } from './hex_color';

describe('HexColor', () => {
  it.each([
    ['#333333', 0xff333333],
    ['d36230', 0xffd36230],
    ['#80ff0000', 0x80ff0000],
    ['#00FFFFFF', 0x00ffffff],
    ['#FFF', 0x00000fff],
    ['##ee0d24', 0xffee0d24],
  ])('parses %s', (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it('keeps the low 32 bits of an over-long text', () => {
    expect(new HexColor('#12FF333333').value).toBe(0xff333333);
  });

  it.each(['', '#', '#GG0000', '#12 345'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow();
  });

  // Alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502.
  it.each([
    ['#333333', 'rgba(51,51,51,1)'],
    ['#80D36230', 'rgba(211,98,48,0.502)'],
    ['#FFF', 'rgba(0,15,255,0)'],
  ])('gives %s to React Native as %s', (text, color) => {
    expect(new HexColor(text).toColor()).toBe(color);
    expect(hexColor(text)).toBe(color);
  });
});
