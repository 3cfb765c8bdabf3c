/*
 * Checks the cutting of a text at its search key as plain data first, then the rendered line,
 * where the marked and unmarked pieces must carry different styles inside one `Text`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { HighLightText, highLightSpans } from './high_light_text';

const spell = (spans: { text: string }[]) => spans.map((s) => s.text).join('');

describe('highLightSpans', () => {
  it.each([
    [
      'CY123CY45',
      'CY',
      [
        ['CY', true],
        ['123', false],
        ['CY', true],
        ['45', false],
      ],
    ],
    [
      'a12b12',
      '12',
      [
        ['a', false],
        ['12', true],
        ['b', false],
        ['12', true],
      ],
    ],
    [
      '1212',
      '12',
      [
        ['12', true],
        ['12', true],
      ],
    ],
    ['abc', 'x', [['abc', false]]],
    ['abc', '', [['abc', false]]],
    ['', 'x', []],
    [
      'aaa',
      'aa',
      [
        ['aa', true],
        ['a', false],
      ],
    ],
  ] as const)('cuts %j at %j', (text, key, expected) => {
    // Matches are taken from the left and do not overlap: "aaa" cut at "aa" gives one marked "aa"
    // and a plain "a".
    const spans = highLightSpans(text, key);
    expect(spans.map((s) => [s.text, s.highlighted])).toEqual(expected);
    expect(spell(spans)).toBe(text);
  });
});

describe('HighLightText', () => {
  // Passing undefined lets the default size of 16 apply.
  it.each([
    [18, 18],
    [undefined, 16],
  ])('draws each key in the highlight colour at size %s (shown %s) and the rest as given', (size, shown) => {
    render(<HighLightText text="运单A01运单" keyName="运单" style={plain} highlightFontSize={size} />);
    const keys = screen.getAllByText('运单');
    expect(keys).toHaveLength(2);
    for (const key of keys) {
      expect(StyleSheet.flatten(key.props.style)).toMatchObject({ color: '#009e8d', fontSize: shown });
    }
    expect(StyleSheet.flatten(screen.getByText('A01').props.style)).toMatchObject(plain);
    const line = screen.getByLabelText('运单A01运单');
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
  });
});

/**
 * May stand below its uses because the test bodies run after the whole module has loaded; a table
 * row above could not read it.
 */
const plain = { color: '#333333', fontSize: 14 };
