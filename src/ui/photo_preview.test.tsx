/*
 * Renders the preview and reads its page counter to check where it opens and how it moves. Paging
 * is driven by accessibility actions rather than by touch gestures, and fake timers keep the slide
 * animation off the real clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PhotoPreview } from './photo_preview';

const urls = ['u1', 'u2', 'u3', 'u4', 'u5'];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the photo preview', () => {
  it.each([
    [2, '3/5'],
    [0, '1/5'],
    [9, '5/5'],
  ])('opened at %i reads %s', (index, text) => {
    // Index 9 is past the five photos, so it is clamped to 4 and reads as 5/5.
    render(<PhotoPreview urls={urls} initialIndex={index} onClose={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('pages on by the screen reader actions without going past either end, and closes', () => {
    const onClose = jest.fn();
    render(<PhotoPreview urls={urls.slice(0, 2)} initialIndex={0} onClose={onClose} />);
    const gallery = screen.getByTestId('photo-preview-gallery');
    const page = (actionName: string) =>
      act(() => {
        fireEvent(gallery, 'accessibilityAction', { nativeEvent: { actionName } });
      });
    page('decrement');
    expect(screen.getByText('1/2')).toBeTruthy();
    page('increment');
    // The second increment asks for index 2 of two photos and is held at 1.
    page('increment');
    expect(screen.getByText('2/2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
