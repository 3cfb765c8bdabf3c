/*
 * Hands `fieldHasFocus` made-up focus states, so the phone's query, the browser's older one and a
 * platform with neither are checked without mounting a field.
 */
import { fieldHasFocus } from './hide_keyboard';

describe('fieldHasFocus', () => {
  const field = {};
  it.each([
    ['a focused field on a phone', { currentlyFocusedInput: () => field }, true],
    ['no focused field on a phone', { currentlyFocusedInput: () => null }, false],
    ['a focused field in the browser', { currentlyFocusedField: () => field }, true],
    ['no focused field in the browser', { currentlyFocusedField: () => null }, false],
    ['a platform that cannot tell', {}, false],
  ])('%s: %s', (_, state, expected) => {
    expect(fieldHasFocus(state)).toBe(expected);
  });
});
