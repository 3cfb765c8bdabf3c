import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

/** Half a pixel of slack: a text that fits but measures a hair wider after rounding stays still. */
const FIT_SLACK = 0.5;

/**
 * How far the text travels in one pass, or null when it fits its box and stays still. A pass starts
 * with the text just beyond the right edge and ends when its last glyph has left on the left.
 */
export function marqueeTravel(boxWidth: number, textWidth: number): number | null {
  if (boxWidth <= 0 || textWidth <= boxWidth + FIT_SLACK) return null;
  return boxWidth + textWidth;
}

/** Pixels per second; slow enough to read a date while it moves. */
export const MARQUEE_SPEED = 40;

export function marqueeDuration(travel: number, speed = MARQUEE_SPEED): number {
  return Math.round((travel / speed) * 1000);
}

export interface MarqueeTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  /** The box; give it a width or let the row it sits in decide. */
  boxStyle?: StyleProp<ViewStyle>;
  speed?: number;
}

/** A one-box text that scrolls from right to left, but only while it is wider than its box. */
export const MarqueeText = memo(function MarqueeText({ text, style, boxStyle, speed }: MarqueeTextProps) {
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const offset = useRef(new Animated.Value(0)).current;
  const travel = marqueeTravel(boxWidth, textWidth);

  useEffect(() => {
    if (travel === null) {
      offset.setValue(0);
      return;
    }
    offset.setValue(boxWidth);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: boxWidth - travel,
        duration: marqueeDuration(travel, speed),
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [travel, boxWidth, speed, offset]);

  return (
    <View style={[styles.box, boxStyle]} onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}>
      {/* A sideways scroll view lays its content out at full width, which is what is measured. */}
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={(width) => setTextWidth(width)}
        testID="marquee-measure"
      >
        <Animated.View
          testID={travel === null ? 'marquee-still' : 'marquee-moving'}
          style={travel === null ? undefined : { transform: [{ translateX: offset }] }}
        >
          <Text style={style}>{text}</Text>
        </Animated.View>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    flexShrink: 1,
  },
});
