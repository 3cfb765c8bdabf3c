/*
 * Checks the marquee's arithmetic on plain numbers, then the component with fake timers and widths
 * fed by hand. `layOut` fires the two events from which the component learns its box and text
 * widths; until both have arrived the text stays still.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MarqueeText, marqueeDuration, marqueeTravel } from './marquee_text';

describe('marqueeTravel', () => {
  it.each([
    ['fits', 200, 120, null],
    ['exactly as wide', 200, 200, null],
    ['wider by a rounding hair', 200, 200.4, null],
    ['wider', 200, 320, 520],
    ['box not laid out yet', 0, 320, null],
  ])('%s', (_name, box, text, travel) => {
    expect(marqueeTravel(box, text)).toBe(travel);
  });

  it('takes longer for a longer way', () => {
    // 520 pixels at the default 40 per second take 13 seconds; at 130 they take 4.
    expect(marqueeDuration(520)).toBe(13000);
    expect(marqueeDuration(520, 130)).toBe(4000);
  });
});

describe('MarqueeText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  function layOut(boxWidth: number, textWidth: number) {
    const measure = screen.getByTestId('marquee-measure');
    // The layout handler sits on the box around the scroll view, the size handler on the scroll
    // view itself.
    fireEvent(measure.parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: boxWidth, height: 20 } },
    });
    fireEvent(measure, 'contentSizeChange', textWidth, 20);
  }

  it('stays still while the text fits, and moves once it does not', () => {
    const text = '2024年03月5日08:00:00~18:00:00';
    const { rerender } = render(<MarqueeText text={text} />);
    layOut(300, 250);
    expect(screen.getByTestId('marquee-still')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();

    rerender(<MarqueeText text={`${text}\n~2024年03月6日18:00:00`} />);
    // Now 250 exceeds 150, so the effect sets the offset to the box width before the loop starts.
    layOut(150, 250);
    const moving = screen.getByTestId('marquee-moving');
    // A pass starts with the text just beyond the box's right edge.
    expect(moving.props.style.transform[0].translateX).toBe(150);
  });
});
