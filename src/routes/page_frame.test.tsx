/*
 * Checks that a tap on plain text closes the keyboard, while a tap on a button still runs its
 * action. The same two cases run against a page and a dialog built around the same content, with
 * `Keyboard.dismiss` replaced by a spy. A last case calls the frame's responder callback directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { DialogScreen } from './dialog_screen';
import { PageFrame } from './page_frame';

const content = (onPress: () => void) => (
  <>
    <Text>请填写邀请码</Text>
    <TextInput accessibilityLabel="邀请码" />
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text>确定</Text>
    </Pressable>
  </>
);

describe.each([
  ['a page', (onPress: () => void) => <PageFrame>{content(onPress)}</PageFrame>],
  [
    'a dialog route',
    (onPress: () => void) => (
      <DialogScreen entry={{ builder: () => content(onPress), options: {}, close: jest.fn() }} />
    ),
  ],
])('a tap on %s', (_, build) => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  });
  // Restoring after each case lets the next one count its calls from zero.
  afterEach(() => dismiss.mockRestore());

  it('that no control takes hides the keyboard of the focused field', () => {
    // The frame claims touches only while a field has focus, so one is reported before the tap.
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
    render(build(jest.fn()));
    fireEvent(screen.getByText('请填写邀请码'), 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
    focused.mockRestore();
  });

  it('on a button performs its action', () => {
    const onPress = jest.fn();
    render(build(onPress));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('a touch on a page', () => {
  // The button's view has a responder prop too, but the search meets parents first, so the frame
  // is found.
  const frameOf = () =>
    screen.UNSAFE_getAllByType(View).find((v) => v.props.onStartShouldSetResponder !== undefined);

  it('is left to the views inside while no field has the keyboard, so a list can take a pull', () => {
    const focused = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue(null as never);
    render(<PageFrame>{content(jest.fn())}</PageFrame>);
    expect(frameOf()?.props.onStartShouldSetResponder()).toBe(false);
    // No new render is needed: the callback asks for the focused field at each touch.
    focused.mockReturnValue({} as never);
    expect(frameOf()?.props.onStartShouldSetResponder()).toBe(true);
    focused.mockRestore();
  });
});
