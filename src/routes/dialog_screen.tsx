import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';
import { hideKeyboard } from '../util/hide_keyboard';
import type { DialogEntry } from './navigator';

/** The dimmed barrier and the centred dialog of a dialog route. */
export function DialogScreen({ entry }: { entry: DialogEntry | undefined }) {
  if (!entry) return null;
  const { close } = entry;
  const placement = entry.options.placement ?? 'centre';
  const dismissible = entry.options.barrierDismissible === true;
  if (placement === 'fill') return <View style={styles.full}>{entry.builder(close)}</View>;
  return (
    <View style={styles.fill}>
      {/* A barrier that closes the dialog is a button to screen readers; one that does not is nothing. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={dismissible}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? '关闭' : undefined}
        onPress={dismissible ? () => close() : undefined}
      />
      <View style={placement === 'bottom' ? styles.bottom : styles.centre} pointerEvents="box-none">
        {/* A tap inside the dialog stays off the barrier; one that no control takes hides the keyboard. */}
        <View
          style={placement === 'bottom' ? styles.sheet : undefined}
          onStartShouldSetResponder={() => true}
          onResponderRelease={hideKeyboard}
        >
          {entry.builder(close)}
        </View>
      </View>
    </View>
  );
}

/**
 * A bottom sheet stretches to full width, while centre lets the dialog keep its own width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.barrier },
  full: { flex: 1 },
  bottom: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  sheet: { alignSelf: 'stretch' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
