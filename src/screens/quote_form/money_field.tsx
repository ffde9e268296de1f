import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { MUTED_GREY, WHITE } from '../../theme/colors';
import { fieldIcon } from '../../ui/components/decorative_icon';

export interface MoneyFieldProps {
  readonly label: string;
  readonly icon: string;
  readonly value: string;
  /** Called with every keystroke (the form redraws its total). */
  readonly onChangeText: (text: string) => void;
  /** The message of the last check, shown under the field. */
  readonly error?: string | null;
  readonly disabled?: boolean;
}

/**
 * An amount input: "R " before the amount unless the label speaks of a percentage, and the
 * number keyboard with a decimal point and no sign.
 */
export function MoneyField({
  label,
  icon,
  value,
  onChangeText,
  error,
  disabled = false,
}: MoneyFieldProps) {
  const inRand = !label.includes('percentage');
  const hasError = error !== null && error !== undefined;
  return (
    <View testID={`money-field ${label}`}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType="decimal-pad"
        inputMode="decimal"
        autoCorrect={false}
        disabled={disabled}
        error={hasError}
        left={inRand ? <TextInput.Affix text="R " /> : undefined}
        right={fieldIcon(icon, { color: MUTED_GREY })}
        style={styles.input}
        outlineStyle={styles.outline}
      />
      {hasError ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: WHITE },
  outline: { borderRadius: 14 },
});
