/*
 * Covers what a press does in each state, what a screen reader is told, and which colours each
 * look uses. The tests go through one helper that renders the button and finds it by role and
 * accessible name, so a wrong name fails there before any later expectation runs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { BrandButton, type BrandButtonProps } from './brand_button';
import { colors } from './theme';

/**
 * `props` is spread last and so overrides the defaults. The lookup uses the accessibility label or
 * else the default text, so a test that changes `label` has to pass `accessibilityLabel` too.
 */
function renderButton(props: Partial<BrandButtonProps> = {}) {
  const onPress = jest.fn();
  render(<BrandButton label="下一步" onPress={onPress} spinnerTestID="spinner" {...props} />);
  return { onPress, button: screen.getByRole('button', { name: props.accessibilityLabel ?? '下一步' }) };
}

describe('BrandButton', () => {
  // Columns are the props, the expected number of presses and whether the spinner shows. The third
  // row separates the two: the spinner is up, yet the press still counts.
  it.each<[string, Partial<BrandButtonProps>, number, boolean]>([
    ['a plain press', {}, 1, false],
    ['busy', { busy: true }, 0, true],
    ['busy but asked again while running', { busy: true, pressableWhileBusy: true }, 1, true],
    ['disabled', { disabled: true }, 0, false],
  ])('%s: runs %d time(s), spinner %s', (_case, props, presses, spinner) => {
    const { onPress, button } = renderButton(props);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.queryByTestId('spinner') !== null).toBe(spinner);
    // The spinner takes the label's place, so exactly one of the two is present.
    expect(screen.queryByText('下一步') === null).toBe(spinner);
    // A button that ignores presses says so to a screen reader.
    expect(button.props.accessibilityState).toEqual({ busy: spinner, disabled: presses === 0 });
  });

  it('gives screen readers its own label when the shown text is not enough', () => {
    renderButton({ label: 'pushToFont', accessibilityLabel: 'ios/pushToFont' });
    expect(screen.getByText('pushToFont')).toBeTruthy();
  });

  it.each([
    ['filled', colors.brand, colors.white],
    ['outline', colors.white, colors.brand],
  ] as const)('the %s look fills with %s and writes in %s', (look, fill, ink) => {
    const { button } = renderButton({ look });
    // The button's style is an array of presets and overrides; flattening merges it into the
    // values that finally apply.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByText('下一步').props.style).color).toBe(ink);
  });
});
