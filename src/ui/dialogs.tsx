/*
 * Draws the app's small modal dialogs, a confirmation and two one-line text prompts, and opens
 * them over the current page. The views know nothing of how they are shown: an opener hands them a
 * close callback from either the dialog route or the overlay service. Both prompts share one body
 * that holds the typed text and switches between two looks. In each dialog the cancel and confirm
 * buttons go through a single press guard, so whichever is pressed first settles it, and
 * confirming hands over the result before closing.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { showDialogRoute } from '../routes/navigator';
import { type OverlayHandle, overlayService } from './overlay/overlay_service';
import { colors, fontSizes, radii, spacing } from './theme';
import { usePressGuard } from './use_press_guard';

/**
 * Guards a dialog's buttons: the first press wins, so a quick double tap cannot run a
 * confirm action twice while the dialog is on its way out.
 */
function useOnce() {
  // The guard belongs to one mounted dialog, so opening the dialog again starts with a fresh one.
  const guard = usePressGuard({ once: true });
  // Every action wrapped by the same `useOnce` runs under the one key 'dialog'. Cancel and confirm
  // therefore compete: a confirm tapped just after a cancel is dropped, which two separate guards
  // would not ensure.
  return (action: () => void) => () => void guard.run('dialog', action);
}

interface DialogButtonProps {
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Draws a hairline on the button's left edge, so it is given to the second button of a pair.
   * `BoxAction` takes the same props but does not use it.
   */
  divider?: boolean;
}

function AlertAction({ label, color, onPress, divider }: DialogButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.alertAction,
        divider && styles.alertActionDivider,
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.alertActionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export interface ConfirmDialogViewProps {
  content: string;
  /**
   * Left out or empty, no header is drawn and the content stands alone.
   */
  title?: string;
  onConfirm: () => void;
  onClose: () => void;
}

/** An iOS-style alert: "取消" only closes, "确认" runs `onConfirm` and then closes. */
export function ConfirmDialogView({ content, title = '', onConfirm, onClose }: ConfirmDialogViewProps) {
  const once = useOnce();
  return (
    <View style={[styles.alert, styles.confirmAlert]} accessibilityRole="alert">
      <View style={styles.alertBody}>
        {title !== '' && (
          <Text style={styles.confirmTitle} accessibilityRole="header">
            {title}
          </Text>
        )}
        <Text style={styles.confirmContent}>{content}</Text>
      </View>
      <View style={styles.alertActions}>
        <AlertAction label="取消" color={colors.text} onPress={once(onClose)} />
        <AlertAction
          label="确认"
          color={colors.danger}
          divider
          onPress={once(() => {
            // `onConfirm` is not awaited: if it starts asynchronous work, the dialog closes while
            // that work is still running.
            onConfirm();
            onClose();
          })}
        />
      </View>
    </View>
  );
}

/** Asks the driver to confirm an action; `onConfirm` runs only on "确认". */
export function showConfirmDialog(content: string, onConfirm: () => void, title = ''): Promise<void> {
  // The promise settles when the dialog route does, after a cancel as well as a confirm, and
  // carries no result. A caller learns of a confirmation only through `onConfirm`.
  return showDialogRoute<void>((close) => (
    <ConfirmDialogView content={content} title={title} onConfirm={onConfirm} onClose={() => close()} />
  )).then(() => undefined);
}

export interface InputDialogBodyProps {
  title: string;
  /** The field's hint, and what a screen reader calls it. */
  placeholder: string;
  confirmLabel: string;
  /** A box over the page with the actions spread to its ends, or an iOS-style alert. */
  look: 'box' | 'alert';
  onConfirm: (text: string) => void;
  onClose: () => void;
}

/**
 * A dialog that asks for one line of text. The text goes out exactly as typed, empty included; the
 * caller decides whether it will do.
 */
export function InputDialogBody({
  title,
  placeholder,
  confirmLabel,
  look,
  onConfirm,
  onClose,
}: InputDialogBodyProps) {
  // Kept in the dialog body, so the field starts empty each time the dialog is mounted.
  const [text, setText] = useState('');
  // Called once and used for both buttons, so that they share one guard.
  const once = useOnce();
  const cancel = once(onClose);
  // Rebuilt on every render, so a press hands over the text as last typed. The guard itself comes
  // from a hook and is not reset by that typing.
  const confirm = once(() => {
    onConfirm(text);
    onClose();
  });
  // The look changes more than styles: only the alert takes the 'alert' role, and the confirm
  // button is in the danger colour in the box but the brand colour in the alert.
  const box = look === 'box';
  return (
    <View style={box ? styles.quoteBox : styles.alert} accessibilityRole={box ? undefined : 'alert'}>
      <View style={box ? styles.boxBody : styles.alertBody}>
        <Text style={box ? styles.quoteTitle : styles.alertTitle} accessibilityRole="header">
          {title}
        </Text>
        <TextInput
          style={box ? styles.quoteInput : styles.alertInput}
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          placeholderTextColor={colors.textHint}
          accessibilityLabel={placeholder}
          underlineColorAndroid="transparent"
        />
      </View>
      {box ? (
        <View style={styles.quoteActions}>
          <BoxAction label="取消" color={colors.text} onPress={cancel} />
          <BoxAction label={confirmLabel} color={colors.danger} onPress={confirm} />
        </View>
      ) : (
        <View style={styles.alertActions}>
          <AlertAction label="取消" color={colors.text} onPress={cancel} />
          <AlertAction label={confirmLabel} color={colors.brand} divider onPress={confirm} />
        </View>
      )}
    </View>
  );
}

/**
 * The box look's counterpart of `AlertAction`: it is sized by its label with a minimum of 64 by
 * 36, where the alert's buttons share the full width.
 */
function BoxAction({ label, color, onPress }: DialogButtonProps) {
  return (
    <Pressable
      style={styles.quoteButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.quoteButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The wording and the look are fixed by the views that take these props, so callers supply just
 * the two callbacks.
 */
export interface InputDialogViewProps {
  onConfirm: (text: string) => void;
  onClose: () => void;
}

/** The "抢单报价" box. */
export function QuoteInputView(props: InputDialogViewProps) {
  return (
    <InputDialogBody title="抢单报价" placeholder="请输入报价" confirmLabel="确认" look="box" {...props} />
  );
}

/** Opens the quote box over the current page; a tap beside it closes it. */
export function showInputDialog(onConfirm: (text: string) => void): OverlayHandle {
  // This goes through the overlay service, not the dialog route, so the caller gets a handle at
  // once instead of a promise. A tap on the barrier closes the box without running `onConfirm`.
  return overlayService.showOverlay((close) => <QuoteInputView onConfirm={onConfirm} onClose={close} />, {
    barrierDismissible: true,
  });
}

/** The invitation-code alert. */
export function ShowInputAlertWidget(props: InputDialogViewProps) {
  return (
    <InputDialogBody
      title="请填写邀请码"
      placeholder="请填写邀请码"
      confirmLabel="确定"
      look="alert"
      {...props}
    />
  );
}

export const AppTool = {
  /** Asks for an invitation code; `onConfirm` runs only on "确定". */
  showCenterInputAlert(onConfirm: (text: string) => void): Promise<void> {
    // As with `showConfirmDialog`, the promise settles on either button and tells nothing of
    // which; the code reaches the caller through `onConfirm` alone.
    return showDialogRoute<void>((close) => (
      <ShowInputAlertWidget onConfirm={onConfirm} onClose={() => close()} />
    )).then(() => undefined);
  },
};

/**
 * The alert clips its overflow so that a pressed button's background follows the rounded corners.
 * Its two actions have equal flex and split the 270 width into 135 each. The quote box has a fixed
 * height of 175, and its body takes what the padding and the action row leave.
 */
const styles = StyleSheet.create({
  alert: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  confirmAlert: { borderRadius: 40 },
  alertBody: {
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    paddingHorizontal: spacing.lg,
    alignItems: 'stretch',
  },
  confirmTitle: {
    color: colors.black,
    fontSize: fontSizes.title,
    fontWeight: '500',
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  confirmContent: {
    color: colors.textSecondary,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
  alertTitle: {
    color: colors.black,
    fontSize: fontSizes.title + 1,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  alertInput: {
    padding: 6,
    fontSize: fontSizes.body,
    color: colors.text,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.textMuted,
    borderRadius: 5,
  },
  alertActions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.textMuted,
  },
  alertAction: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alertActionDivider: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.textMuted,
  },
  alertActionText: { fontSize: fontSizes.large - 1 },
  pressed: { backgroundColor: colors.line },
  quoteBox: {
    height: 175,
    alignSelf: 'stretch',
    marginHorizontal: spacing.xxl,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderRadius: radii.medium,
    backgroundColor: colors.white,
    justifyContent: 'space-between',
  },
  boxBody: { flex: 1, justifyContent: 'space-around' },
  quoteTitle: {
    fontSize: fontSizes.large,
    color: colors.text,
    textAlign: 'center',
  },
  quoteInput: {
    height: 40,
    borderRadius: radii.pill,
    borderWidth: 0,
    paddingHorizontal: spacing.lg,
    paddingVertical: 0,
    backgroundColor: colors.inputBackground,
    fontSize: fontSizes.small,
    color: colors.text,
  },
  quoteActions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  quoteButton: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quoteButtonText: {
    fontSize: fontSizes.title,
    color: colors.text,
  },
});
