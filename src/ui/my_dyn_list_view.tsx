import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RoundCheckBox } from './round_check_box';
import { colors, fontSizes } from './theme';

export interface MineItemWidgetProps {
  text: string;
  /** Shared with the owner and changed in place, so the owner reads it when it submits. */
  selection: string[];
}

/** Ticks or unticks `text` in `selection`; the selection keeps ticking order and no duplicates. */
export function applyTick(selection: string[], text: string, ticked: boolean): void {
  if (ticked) {
    if (!selection.includes(text)) selection.push(text);
  } else {
    const at = selection.indexOf(text);
    if (at >= 0) selection.splice(at, 1);
  }
}

export const MineItemWidget = memo(function MineItemWidget({ text, selection }: MineItemWidgetProps) {
  const [ticked, setTicked] = useState(false);

  const onChanged = (value: boolean) => {
    applyTick(selection, text, value);
    setTicked(value);
  };

  return (
    <View>
      <View style={styles.row}>
        {/* The whole text ticks too, not only the small circle; a screen reader has the box, named by it. */}
        <Pressable
          style={styles.textTouch}
          onPress={() => onChanged(!ticked)}
          accessible={false}
          importantForAccessibility="no"
          testID={`tick-text-${text}`}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
        <View style={styles.box}>
          <RoundCheckBox value={ticked} onChanged={onChanged} accessibilityLabel={text} />
        </View>
      </View>
      <View style={styles.line} />
    </View>
  );
});

export interface MyDynListViewProps {
  texts: readonly string[];
  selection: string[];
}

/** A short, non-scrolling list of tickable texts, meant to sit inside a page's own scroll view. */
export const MyDynListView = memo(function MyDynListView({ texts, selection }: MyDynListViewProps) {
  return (
    <View>
      {texts.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the texts are fixed for the list's lifetime
        <MineItemWidget key={`${index}:${text}`} text={text} selection={selection} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: 49,
    flexDirection: 'row',
    alignItems: 'center',
  },
  textTouch: { flex: 8, alignSelf: 'stretch', justifyContent: 'center' },
  text: {
    paddingLeft: 20,
    fontSize: fontSizes.title,
    color: colors.text,
  },
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: {
    height: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.line,
  },
});
