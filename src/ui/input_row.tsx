import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { colors, fontSizes } from './theme';

export interface FormRowProps {
  label: string;
  /** The row's content beside its label: a field, a photo, a value. */
  children: ReactNode;
  /** The last row of a card draws no line below it. */
  last?: boolean;
}

/** A row of a white form card: the label on the left, the content beside it, a hairline below. */
export const FormRow = memo(function FormRow({ label, children, last = false }: FormRowProps) {
  return (
    <View style={[styles.row, last && styles.last]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
});

export interface InputRowProps extends Omit<TextInputProps, 'style'> {
  /** What the field is; a screen reader says it too. */
  label: string;
  /** The field alone fills the row; its placeholder says what it is. */
  hideLabel?: boolean;
  last?: boolean;
}

/** One labelled text field of a form card. */
export const InputRow = memo(function InputRow({
  label,
  hideLabel = false,
  last = false,
  placeholderTextColor = colors.textHint,
  accessibilityLabel,
  ...input
}: InputRowProps) {
  const field = (
    <TextInput
      style={styles.input}
      placeholderTextColor={placeholderTextColor}
      accessibilityLabel={accessibilityLabel ?? label}
      underlineColorAndroid="transparent"
      {...input}
    />
  );
  if (hideLabel) return <View style={[styles.row, last && styles.last]}>{field}</View>;
  return (
    <FormRow label={label} last={last}>
      {field}
    </FormRow>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  last: { borderBottomWidth: 0 },
  label: { width: 100, fontSize: fontSizes.body + 1, color: colors.text },
  input: { flex: 1, height: 48, fontSize: fontSizes.body + 1, color: colors.text },
});
