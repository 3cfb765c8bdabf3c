/*
 * Renders FilterCity and drives it by taps, checking which regions it shows as chosen and which
 * list it hands to onConfirm. Each test renders its own panel through renderPanel, whose helpers
 * look elements up afresh on every call and so see the state after the latest tap.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { FilterCity } from './filter_city';

function renderPanel(initialSelection?: string[]) {
  const onClear = jest.fn();
  const onConfirm = jest.fn();
  render(<FilterCity initialSelection={initialSelection} onClear={onClear} onConfirm={onConfirm} />);
  const region = (name: string) => screen.getByRole('checkbox', { name });
  // A chosen region shows up both as a chip and as a grid tile; the chip is a button inside the
  // chips block, the tile a checkbox.
  const chip = (name: string) =>
    within(screen.getByTestId('filter-city-chips')).getByRole('button', { name });
  const confirm = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));
  return { onClear, onConfirm, region, chip, confirm };
}

describe('FilterCity', () => {
  it('opens on the whole country and confirms what was tapped, in order', () => {
    const { region, confirm, onConfirm } = renderPanel();
    expect(screen.getByText('已选地区（最多5个）')).toBeTruthy();
    expect(screen.getByText('选择：全国')).toBeTruthy();
    expect(region('全国')).toBeChecked();

    fireEvent.press(region('四川'));
    fireEvent.press(region('重庆'));
    expect(region('全国')).not.toBeChecked();
    expect(region('四川')).toBeChecked();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(['四川', '重庆']);
  });

  // Adding 云南 and dropping 四川 edits only the panel's copy: the caller's array still holds its two
  // names, and the confirmed list is a different array.
  it('leaves the screen list alone until and after confirming', () => {
    const screenList = ['四川', '重庆'];
    const { region, chip, confirm, onConfirm } = renderPanel(screenList);
    expect(region('四川')).toBeChecked();
    fireEvent.press(region('云南'));
    fireEvent.press(chip('四川'));
    expect(screenList).toEqual(['四川', '重庆']);

    confirm();
    const confirmed = onConfirm.mock.calls[0][0];
    expect(confirmed).toEqual(['重庆', '云南']);
    expect(confirmed).not.toBe(screenList);
  });

  it('hides the chips once the last region is removed and confirms an empty list', () => {
    const { chip, confirm, onConfirm } = renderPanel(['四川']);
    fireEvent.press(chip('四川'));
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('filter-city-chips')).toBeNull();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([]);
  });

  it('keeps the whole country when its chip is tapped', () => {
    const { chip, region } = renderPanel();
    fireEvent.press(chip('全国'));
    expect(chip('全国')).toBeTruthy();
    expect(region('全国')).toBeChecked();
  });

  // Clearing confirms as ['全国'], unlike removing the last chip, which confirms as an empty list.
  it('clears back to the whole country and tells the screen', () => {
    const { region, onClear, confirm, onConfirm } = renderPanel(['四川']);
    fireEvent.press(region('重庆'));
    fireEvent.press(screen.getByRole('button', { name: '清空筛选' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(region('全国')).toBeChecked();
    expect(region('四川')).not.toBeChecked();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(['全国']);
  });
});
