/*
 * Draws a modal panel at the bottom of the screen over a transparent area that fills the space
 * above it. The sheet holds no state of its own: each way of closing it calls the same callback,
 * and it stays up until the caller passes a false `visible`. The caller's content sits under a
 * fixed header, inside a height that leaves the bottom inset free.
 */
import type React from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontSizes, spacing } from './theme';

export interface BottomSheetProps {
  /**
   * Owned by the caller, who has to set it to false in answer to `onClose`; the sheet does not
   * hide itself.
   */
  visible: boolean;
  /** The sheet's height above the bottom inset. */
  height: number;
  title: string;
  /** The close icon, "确认", the dimmed area and the back button all only close the sheet. */
  onClose: () => void;
  /**
   * Drawn below the 52-point header, so it has `height` less 52 to fill: a sheet of 300 leaves
   * 248.
   */
  children: React.ReactNode;
}

/** A modal sheet sliding up from the bottom, with a close icon, a bold title and "确认". */
export function BottomSheet({ visible, height, title, onClose, children }: BottomSheetProps) {
  // The inset is added to the height and again as bottom padding, so the content keeps its full
  // `height`. With a height of 300 and an inset of 34, the panel is 334 tall and its lowest 34
  // stay empty.
  const insets = useSafeAreaInsets();
  // The barrier is a sibling above the panel, not its parent, so a tap inside the panel does not
  // reach it and close the sheet. It is hidden from screen readers, which have the two labelled
  // header buttons for closing. Only iOS gets the padding behaviour that lifts the panel over the
  // keyboard.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          testID="sheet-barrier"
        />
        <View
          style={[styles.sheet, { height: height + insets.bottom, paddingBottom: insets.bottom }]}
          accessibilityViewIsModal
        >
          <View style={styles.header}>
            <Pressable
              style={styles.headerButton}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="关闭"
              hitSlop={8}
            >
              <Text style={styles.closeIcon}>✕</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              style={styles.headerButton}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="确认"
              hitSlop={8}
            >
              <Text style={styles.confirm}>确认</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `fill` serves both the keyboard wrapper and the barrier, and its flex pushes the panel to the
 * bottom. Both header buttons share one minimum width, which keeps the title centred while their
 * contents fit in it. The shadow properties draw on iOS, `elevation` on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 16,
  },
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  headerButton: { minWidth: 52, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { fontSize: fontSizes.large, color: colors.textGrey },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.title + 1,
    fontWeight: '700',
    color: colors.text,
  },
  confirm: { fontSize: fontSizes.title, color: colors.brand },
});
