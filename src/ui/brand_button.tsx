import { memo } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { LightPressable } from './light_pressable';
import { PlainText } from './plain_text';
import { colors, fontSizes } from './theme';

export type BrandButtonLook = 'filled' | 'outline';
export type BrandButtonSize = 'large' | 'block' | 'small';

interface LookPreset {
  readonly container: ViewStyle;
  readonly text: TextStyle;
  readonly spinner: string;
}

interface SizePreset {
  readonly container: ViewStyle;
  readonly text: TextStyle;
}

// Registered style sheets, so that a list of buttons is drawn from prepared classes rather than from
// objects resolved again on every render.
const LOOKS: Readonly<Record<BrandButtonLook, LookPreset>> = {
  filled: {
    ...StyleSheet.create({
      container: { backgroundColor: colors.brand },
      text: { color: colors.white },
    }),
    spinner: colors.white,
  },
  outline: {
    ...StyleSheet.create({
      container: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.brand },
      text: { color: colors.brand },
    }),
    spinner: colors.brand,
  },
};

/** Block sizes span their container; the small one is a fixed pill for a row of choices. */
const SIZES: Readonly<Record<BrandButtonSize, SizePreset>> = {
  large: StyleSheet.create({
    container: { alignSelf: 'stretch', height: 48, borderRadius: 24 },
    text: { fontSize: fontSizes.large, fontWeight: '500' },
  }),
  block: StyleSheet.create({
    container: { alignSelf: 'stretch', height: 44, borderRadius: 22 },
    text: { fontSize: fontSizes.title },
  }),
  small: StyleSheet.create({
    container: { width: 90, height: 30, borderRadius: 15 },
    text: { fontSize: fontSizes.body },
  }),
};

export interface BrandButtonProps {
  /** The text shown, and what a screen reader says unless `accessibilityLabel` is given. */
  label: string;
  onPress: () => void;
  look?: BrandButtonLook;
  size?: BrandButtonSize;
  /** A spinner replaces the label while the action runs, and presses are ignored. */
  busy?: boolean;
  /** For an action that may be asked again while it runs: the spinner shows, presses still count. */
  pressableWhileBusy?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** Placement only (margins, flex); the look comes from the presets. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  spinnerTestID?: string;
}

/** The app's primary action button in the brand colour. */
export const BrandButton = memo(function BrandButton({
  label,
  onPress,
  look = 'filled',
  size = 'block',
  busy = false,
  pressableWhileBusy = false,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
  spinnerTestID,
}: BrandButtonProps) {
  const lookPreset = LOOKS[look];
  const sizePreset = SIZES[size];
  const inert = disabled || (busy && !pressableWhileBusy);
  return (
    <LightPressable
      style={[styles.base, lookPreset.container, sizePreset.container, disabled && styles.disabled, style]}
      pressedStyle={styles.pressed}
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy, disabled: inert }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={lookPreset.spinner} testID={spinnerTestID} />
      ) : (
        <PlainText style={[lookPreset.text, sizePreset.text]} numberOfLines={1}>
          {label}
        </PlainText>
      )}
    </LightPressable>
  );
});

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
