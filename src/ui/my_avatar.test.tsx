/*
 * Pins down how a company's letter tile gets its colour and its letter. The two pure helpers are
 * checked from tables, with the random source passed in, and the component is then rendered to
 * read the flattened style it ends up with.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { hexColor } from '../util/hex_color';
import { avatarColor, avatarLetter, MyAvatar } from './my_avatar';
import { AVATAR_PALETTE } from './theme_avatars';

describe('avatarColor', () => {
  // Indexes above 35 wrap by 36, so 37 becomes 1 and 71 becomes 35; -2 matches no palette entry
  // and falls back to the default colour.
  it.each([
    [0, '#FAF1D6'],
    [1, '#FAD4AE'],
    [35, '#768CCE'],
    [36, '#FAF1D6'],
    [37, '#FAD4AE'],
    [71, '#768CCE'],
    [-2, '#FAF1D6'],
  ])('index %i gives %s', (index, color) => {
    expect(avatarColor(index, () => 0.99)).toBe(color);
  });

  // The draw is floor(random * 36): 0.5 gives entry 18 and 0.9999 gives 35, the last one.
  it.each([
    [0, '#FAF1D6'],
    [0.5, AVATAR_PALETTE[18]],
    [0.9999, '#768CCE'],
  ])('index -1 draws a palette entry (random %d)', (random, color) => {
    expect(avatarColor(-1, () => random)).toBe(color);
  });
});

describe('MyAvatar', () => {
  it.each([
    ['成都川驿物流', '成'],
    ['𠀀记货运', '𠀀'],
    ['', ''],
  ])('shows the first character of %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('fills the round tile with the colour of its index', () => {
    render(<MyAvatar companyName="川驿物流" index={37} />);
    const tile = screen.getByTestId('my-avatar', { includeHiddenElements: true });
    expect(tile).toHaveTextContent('川');
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: hexColor('#FAD4AE'),
    });
  });

  it('keeps the colour it drew without an index however often the page rebuilds', () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValue(0);
    const colour = () =>
      StyleSheet.flatten(screen.getByTestId('my-avatar', { includeHiddenElements: true }).props.style)
        .backgroundColor;
    render(<MyAvatar companyName="川驿物流" />);
    const first = colour();
    random.mockReturnValue(0.99);
    // The trailing space changes a prop, so memo cannot skip this render and the kept colour is
    // really put to the test.
    screen.rerender(<MyAvatar companyName="川驿物流 " />);
    screen.rerender(<MyAvatar companyName="川驿物流" />);
    expect(colour()).toBe(first);
    screen.rerender(<MyAvatar companyName="川驿物流" index={1} />);
    expect(colour()).toBe(hexColor('#FAD4AE'));
    random.mockRestore();
  });
});
