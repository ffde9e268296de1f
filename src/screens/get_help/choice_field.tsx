import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, TextInput, Tooltip } from 'react-native-paper';

import { ORANGE, WHITE } from '../../theme/colors';
import { fieldIcon, HIDDEN_FROM_ASSISTIVE_TECH } from '../../ui/components/decorative_icon';

/**
 * A read-only field that opens a chooser: tapping the field or its end button runs `onPress`.
 * It shows its value (or nothing) and, after a failed check, its error below.
 */
export function ChoiceField({
  label,
  value,
  icon,
  buttonIcon,
  buttonLabel,
  onPress,
  disabled,
  error,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon?: string;
  readonly buttonIcon: string;
  readonly buttonLabel: string;
  readonly onPress: () => void;
  readonly disabled: boolean;
  readonly error?: string;
}) {
  const failed = error !== undefined && error !== '';
  return (
    <View>
      <View>
        {/* Screen readers and the keyboard find the value in the read-only field and the action
            in the button at its end; the tap target over the field is for fingers and mice. */}
        <TextInput
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          value={value}
          editable={false}
          disabled={disabled}
          error={failed}
          left={icon === undefined ? undefined : fieldIcon(icon, { disabled })}
          style={styles.input}
          outlineStyle={styles.outline}
        />
        <Pressable
          onPress={onPress}
          disabled={disabled}
          focusable={false}
          style={StyleSheet.absoluteFill}
          testID={`${label} field`}
          {...HIDDEN_FROM_ASSISTIVE_TECH}
        />
        <View style={styles.button}>
          <Tooltip title={buttonLabel}>
            <IconButton
              icon={buttonIcon}
              onPress={onPress}
              disabled={disabled}
              iconColor={ORANGE}
              accessibilityLabel={buttonLabel}
            />
          </Tooltip>
        </View>
      </View>
      {failed ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: WHITE, paddingRight: 44 },
  outline: { borderRadius: 14 },
  button: { position: 'absolute', right: 2, top: 6, bottom: 0, justifyContent: 'center' },
});
