import { Pressable, StyleSheet, View } from 'react-native';
import { HelperText, IconButton, TextInput, Tooltip } from 'react-native-paper';

import { ORANGE } from '../../theme/colors';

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
        <Pressable
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: value }}
          aria-valuetext={value}
          accessibilityState={{ disabled }}
        >
          {/* The field only shows the value; the button around it is what assistive tech sees. */}
          <View pointerEvents="none" aria-hidden>
            <TextInput
              mode="outlined"
              label={label}
              value={value}
              editable={false}
              disabled={disabled}
              error={failed}
              left={icon === undefined ? undefined : <TextInput.Icon icon={icon} />}
              style={styles.input}
              outlineStyle={styles.outline}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          </View>
        </Pressable>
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
  input: { backgroundColor: '#FFFFFF', paddingRight: 44 },
  outline: { borderRadius: 14 },
  button: { position: 'absolute', right: 2, top: 6, bottom: 0, justifyContent: 'center' },
});
