import { memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { AppText } from './app_text';
import { LightPressable } from './light_pressable';
import { TextGrowth } from './text_growth';
import { colors, fontSizes, radii, spacing } from './theme';

export type BrandButtonLook = 'filled' | 'outline';
export type BrandButtonSize = 'large' | 'block' | 'small' | 'chip' | 'panel' | 'barWide' | 'barHalf';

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
  /** A small rounded pill sized by its content, such as "联系他" beside a name. */
  chip: StyleSheet.create({
    container: { height: 28, borderRadius: 14, paddingHorizontal: 12 },
    text: { fontSize: fontSizes.small },
  }),
  /** The pair under a filter panel; the panel gives their width (a share of the row, or fixed). */
  panel: StyleSheet.create({
    container: { height: 44, borderRadius: radii.pill, borderWidth: 1, borderColor: colors.brand },
    text: { fontSize: fontSizes.title },
  }),
  /** The one button of an action bar at the bottom of a page: the screen less a margin. */
  barWide: StyleSheet.create({
    container: { alignSelf: 'stretch', minWidth: 154, height: 50, minHeight: 50, borderRadius: 8 },
    text: { fontSize: fontSizes.title },
  }),
  /** One of a pair in an action bar: half the screen less a margin. */
  barHalf: StyleSheet.create({
    container: { alignSelf: 'stretch', minWidth: 154, height: 50, minHeight: 50, borderRadius: 2 },
    text: { fontSize: fontSizes.title },
  }),
};

/** The bar sizes follow the screen's width; every other size is fixed or follows its container. */
const SCREEN_WIDTHS: Partial<Record<BrandButtonSize, (screenWidth: number) => number>> = {
  barWide: (screenWidth) => screenWidth - 60,
  barHalf: (screenWidth) => screenWidth / 2 - 40,
};

export interface BrandButtonProps {
  /** The text shown, and what a screen reader says unless `accessibilityLabel` is given. */
  label: string;
  /** Drawn before the label, in the look's text colour (an icon of `@expo/vector-icons`). */
  icon?: (color: string) => ReactNode;
  /** Drawn in place of the label, when the content is more than a line of text. */
  children?: ReactNode;
  onPress: () => void;
  look?: BrandButtonLook;
  size?: BrandButtonSize;
  /** A spinner replaces the label (or the icon) while the action runs, and presses are ignored. */
  busy?: boolean;
  /** While busy the label stays, the spinner before it. */
  labelWhileBusy?: boolean;
  /** For an action that may be asked again while it runs: the spinner shows, presses still count. */
  pressableWhileBusy?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** Placement only (margins, flex); the look and the size come from the presets. */
  style?: StyleProp<ViewStyle>;
  /** The label's own placement (a margin beside an icon); its look comes from the presets. */
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  spinnerTestID?: string;
}

/** The app's primary action button in the brand colour. */
export const BrandButton = memo(function BrandButton(props: BrandButtonProps) {
  return SCREEN_WIDTHS[props.size ?? 'block'] ? (
    <ScreenWideButton {...props} />
  ) : (
    drawButton(props, undefined)
  );
});

/** Only the bar sizes listen to the screen's width; the buttons of a list never do. */
function ScreenWideButton(props: BrandButtonProps) {
  const { width } = useWindowDimensions();
  const widthOf = SCREEN_WIDTHS[props.size ?? 'block'];
  return drawButton(props, widthOf ? widthOf(width) : undefined);
}

function drawButton(
  {
    label,
    icon,
    children,
    onPress,
    look = 'filled',
    size = 'block',
    busy = false,
    labelWhileBusy = false,
    pressableWhileBusy = false,
    disabled = false,
    accessibilityLabel,
    style,
    labelStyle,
    testID,
    spinnerTestID,
  }: BrandButtonProps,
  width: number | undefined,
) {
  const lookPreset = LOOKS[look];
  const sizePreset = SIZES[size];
  const inert = disabled || (busy && !pressableWhileBusy);
  const content = children ?? (
    // Every size is of fixed height: the label grows with the phone's font size only as far as it holds.
    <AppText
      style={[lookPreset.text, sizePreset.text, labelStyle]}
      numberOfLines={1}
      maxFontSizeMultiplier={TextGrowth.fixedBox}
    >
      {label}
    </AppText>
  );
  return (
    <LightPressable
      style={[
        styles.base,
        (icon !== undefined || labelWhileBusy) && styles.row,
        lookPreset.container,
        sizePreset.container,
        width !== undefined && { width },
        disabled && styles.disabled,
        style,
      ]}
      pressedStyle={styles.pressed}
      onPress={onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy, disabled: inert }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={lookPreset.spinner}
          testID={spinnerTestID}
          accessibilityLabel="加载中"
        />
      ) : (
        icon?.(lookPreset.spinner)
      )}
      {busy && icon === undefined && !labelWhileBusy ? null : content}
    </LightPressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  row: { flexDirection: 'row', gap: spacing.sm },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
