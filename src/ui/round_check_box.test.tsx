/*
 * Checks that the round check box is controlled: a tap reports the flipped value, and the box
 * shows only what its owner passes back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RoundCheckBox } from './round_check_box';

/**
 * Stores each reported value and logs it in the caller's array, so a test can check the reports as
 * well as the display.
 */
function Owner({ seen }: { seen: boolean[] }) {
  const [value, setValue] = useState(false);
  return (
    <RoundCheckBox
      value={value}
      onChanged={(v) => {
        seen.push(v);
        setValue(v);
      }}
      accessibilityLabel="同意"
    />
  );
}

/**
 * Queried anew on each call, so a check after a press reads the current state.
 */
const box = () => screen.getByRole('checkbox', { name: '同意' });

describe('RoundCheckBox', () => {
  it.each([true, false])(
    'a tap on a box showing %s reports the flipped value and keeps showing the owner’s value',
    (start) => {
      const onChanged = jest.fn();
      render(<RoundCheckBox value={start} onChanged={onChanged} accessibilityLabel="同意" />);
      fireEvent.press(box());
      expect(onChanged).toHaveBeenCalledWith(!start);
      // This owner ignores the report, so `checked` must stay at `start`.
      expect(box()).toHaveProp('accessibilityState', { checked: start });
    },
  );

  it('follows an owner that stores each new value', () => {
    const seen: boolean[] = [];
    render(<Owner seen={seen} />);
    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
    expect(seen).toEqual([true, false]);
  });
});
