/*
 * Exercises the waybill filter panel through its rendered tiles and buttons, without looking at
 * its state. Each case renders a fresh panel with mock callbacks, presses tiles found by role and
 * text, then confirms and compares the five lists handed over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FilterWaybill } from './filter_waybill';

function renderPanel() {
  const onClear = jest.fn();
  const onConfirm = jest.fn();
  render(<FilterWaybill onClear={onClear} onConfirm={onConfirm} />);
  // Only the truck use group allows a single choice, so its tiles are the only radios.
  const truckUse = (name: string) => screen.getByRole('radio', { name });
  // getByRole throws when several elements match, so this finder suits only texts that occur once.
  // "不限" appears as a check box in four groups and has to be fetched with getAllByRole.
  const option = (name: string) => screen.getByRole('checkbox', { name });
  const confirm = () => fireEvent.press(screen.getByRole('button', { name: '确定' }));
  return { onClear, onConfirm, truckUse, option, confirm };
}

describe('FilterWaybill', () => {
  it('opens with every group on no limit', () => {
    const { truckUse, onConfirm, confirm } = renderPanel();
    expect(truckUse('不限')).toBeChecked();
    expect(screen.getAllByRole('checkbox', { name: '不限' })).toHaveLength(4);
    for (const box of screen.getAllByRole('checkbox', { name: '不限' })) expect(box).toBeChecked();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([[], [], [], [], []]);
  });

  it('keeps one truck use and several lengths, and confirms them by group', () => {
    const { truckUse, option, confirm, onConfirm } = renderPanel();
    // The second press replaces the first because this group is single, so ['整车'] becomes ['零担'].
    // The two lengths add up in the order tapped.
    fireEvent.press(truckUse('整车'));
    fireEvent.press(truckUse('零担'));
    fireEvent.press(option('4.2'));
    fireEvent.press(option('9.6'));
    fireEvent.press(option('明天'));
    expect(truckUse('零担')).toBeChecked();
    expect(truckUse('整车')).not.toBeChecked();
    expect(truckUse('不限')).not.toBeChecked();
    expect(option('4.2')).toBeChecked();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([['零担'], ['明天'], [], ['4.2', '9.6'], []]);
  });

  it('empties a group with its no limit tile', () => {
    const { option, confirm, onConfirm } = renderPanel();
    fireEvent.press(option('高栏'));
    fireEvent.press(option('冷藏'));
    // The radio group is not counted here, so the check boxes run loading days, weights, lengths,
    // truck types, and index 3 is the truck types.
    const [, , , truckTypeNoLimit] = screen.getAllByRole('checkbox', { name: '不限' });
    expect(truckTypeNoLimit).not.toBeChecked();
    fireEvent.press(truckTypeNoLimit);
    expect(option('高栏')).not.toBeChecked();
    expect(screen.getAllByRole('checkbox', { name: '不限' })[3]).toBeChecked();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([[], [], [], [], []]);
  });

  it('clears every group and tells the screen', () => {
    const { truckUse, option, onClear, confirm, onConfirm } = renderPanel();
    fireEvent.press(truckUse('整车'));
    fireEvent.press(option('0-5'));
    // Clearing leaves the panel mounted, so the confirm below shows that its own lists were
    // emptied too.
    fireEvent.press(screen.getByRole('button', { name: '清空筛选' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(truckUse('不限')).toBeChecked();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith([[], [], [], [], []]);
  });
});
