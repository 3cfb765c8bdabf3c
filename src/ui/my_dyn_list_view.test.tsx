/*
 * Renders the list with three texts and taps its rows, checking after the taps that the ticks on
 * screen and the caller's array agree. Each case starts from a fresh list and an empty selection.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MyDynListView } from './my_dyn_list_view';

const REASONS = ['车辆故障', '货主原因', '其他'];

function renderList() {
  // The rows change this very array in place, so the tests read the result from it without any
  // callback.
  const selection: string[] = [];
  render(<MyDynListView texts={REASONS} selection={selection} />);
  const tap = (text: string) => fireEvent.press(screen.getByRole('checkbox', { name: text }));
  return { selection, tap };
}

describe('MyDynListView', () => {
  it('shows one unticked row per text', () => {
    renderList();
    for (const text of REASONS) {
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('checkbox', { name: text })).not.toBeChecked();
    }
  });

  // Unticking removes a text and ticking it again appends it: in the last case 货主原因 goes in first,
  // comes out on its second tap and returns behind 其他.
  it.each([
    [
      ['其他', '车辆故障'],
      ['其他', '车辆故障'],
    ],
    [['车辆故障', '车辆故障', '车辆故障'], ['车辆故障']],
    [['车辆故障', '货主原因', '车辆故障'], ['货主原因']],
    [
      ['货主原因', '其他', '货主原因', '货主原因'],
      ['其他', '货主原因'],
    ],
  ])('taps %j leave the selection %j', (taps, expected) => {
    const { selection, tap } = renderList();
    for (const text of taps) tap(text);
    expect(selection).toEqual(expected);
    for (const text of REASONS) {
      const box = screen.getByRole('checkbox', { name: text });
      if (expected.includes(text)) expect(box).toBeChecked();
      else expect(box).not.toBeChecked();
    }
  });

  it('ticks and unticks on a tap of the text as on the box', () => {
    const { selection } = renderList();
    fireEvent.press(screen.getByText('其他'));
    expect(selection).toEqual(['其他']);
    expect(screen.getByRole('checkbox', { name: '其他' })).toBeChecked();
    fireEvent.press(screen.getByText('其他'));
    expect(selection).toEqual([]);
    expect(screen.getByRole('checkbox', { name: '其他' })).not.toBeChecked();
  });
});
