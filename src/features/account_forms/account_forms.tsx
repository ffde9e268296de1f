// What the account forms share: the e-mail rule of the login, registration, forgot-password and
// edit-profile forms, a text field with its message line, and the submit button that shows
// progress while its action runs.
import { forwardRef, type ReactElement } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import {
  FAILURE_RED,
  FIELD_OUTLINE,
  MUTED_GREY,
  ON_ORANGE,
  ORANGE,
  WHITE,
} from '../../theme/colors';
import { fieldIcon } from '../../ui/components/decorative_icon';

/** The e-mail pattern, matched against the trimmed text. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail rule: the message for an unusable address, or null when it passes. */
export function emailRule(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter your email address';
  if (!EMAIL_PATTERN.test(trimmed)) return 'Enter a valid email address';
  return null;
}

/** A form's messages by field key; a field without an entry shows none. */
export type FieldMessages = Readonly<Record<string, string>>;

/** The messages without the one of `key` (what editing a field does to its message). */
export function withoutMessage(messages: FieldMessages, key: string): FieldMessages {
  if (!(key in messages)) return messages;
  const rest: Record<string, string> = { ...messages };
  delete rest[key];
  return rest;
}

/** How a form's fields look: the app's outlined fields, or the registration's rounded ones. */
export interface FieldLook {
  readonly outline: string;
  readonly activeOutline: string;
  readonly radius: number;
  readonly background: string;
}

export const DEFAULT_FIELD_LOOK: FieldLook = {
  outline: FIELD_OUTLINE,
  activeOutline: ORANGE,
  radius: 14,
  background: WHITE,
};

type PassedInputProps = Pick<
  NativeTextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'importantForAutofill'
  | 'keyboardType'
  | 'multiline'
  | 'numberOfLines'
  | 'onSubmitEditing'
  | 'placeholder'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'submitBehavior'
  | 'textContentType'
>;

export interface FormFieldProps extends PassedInputProps {
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  /** A MaterialCommunityIcons name shown at the start. */
  readonly icon?: string;
  /** The adornment at the end: a `TextInput.Icon` element such as `passwordToggle(...)`. */
  readonly right?: ReactElement;
  /** The message under the field; none when null or undefined. */
  readonly error?: string | null;
  /** A grey line under the field when there is no error. */
  readonly note?: string;
  readonly disabled?: boolean;
  readonly look?: FieldLook;
  readonly style?: StyleProp<ViewStyle>;
  /** Added to the input's own style (for example the height of a multi-line field). */
  readonly inputStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/** A labelled text field with its error (or note) line under it. */
export const FormField = forwardRef<NativeTextInput, FormFieldProps>(function FormField(
  {
    label,
    icon,
    right,
    error,
    note,
    disabled,
    look = DEFAULT_FIELD_LOOK,
    style,
    inputStyle,
    ...input
  },
  ref,
) {
  const hasError = error !== null && error !== undefined && error !== '';
  return (
    <View style={style}>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        disabled={disabled}
        error={hasError}
        left={icon === undefined ? undefined : fieldIcon(icon, { disabled })}
        right={right}
        outlineColor={look.outline}
        activeOutlineColor={look.activeOutline}
        outlineStyle={{ borderRadius: look.radius }}
        style={[{ backgroundColor: look.background }, inputStyle]}
        {...input}
      />
      {hasError ? (
        <HelperText type="error" style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : note !== undefined ? (
        <HelperText type="info" style={styles.note}>
          {note}
        </HelperText>
      ) : null}
    </View>
  );
});

/**
 * The show/hide button at the end of a password field, for a field's `right`. (The field takes
 * only its own icon element there, so this builds that element rather than being a component.)
 */
export function passwordToggle(
  hidden: boolean,
  onToggle: () => void,
  disabled?: boolean,
): ReactElement {
  return (
    <TextInput.Icon
      icon={hidden ? 'eye-outline' : 'eye-off-outline'}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      disabled={disabled}
      forceTextInputFocus={false}
    />
  );
}

export interface SubmitButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** While true the button is disabled and shows a progress circle (and `busyLabel`, if any). */
  readonly busy: boolean;
  readonly disabled?: boolean;
  readonly busyLabel?: string;
  readonly icon?: string;
  readonly height?: number;
  readonly colour?: string;
  readonly radius?: number;
  readonly labelSize?: number;
  readonly style?: StyleProp<ViewStyle>;
}

/**
 * A full-width filled button. Disabled it keeps its colour at 55% opacity; while busy it shows a
 * white progress circle in place of its icon, and its label is kept for assistive technology.
 */
export function SubmitButton({
  label,
  onPress,
  busy,
  disabled,
  busyLabel,
  icon,
  height = 52,
  colour = ORANGE,
  radius = 14,
  labelSize,
  style,
}: SubmitButtonProps) {
  const inactive = busy || disabled === true;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={inactive}
      loading={busy}
      aria-busy={busy}
      icon={busy ? undefined : icon}
      buttonColor={colour}
      accessibilityLabel={label}
      style={[
        { borderRadius: radius, backgroundColor: colour },
        inactive ? styles.inactive : null,
        style,
      ]}
      contentStyle={{ height }}
      labelStyle={[styles.submitLabel, labelSize === undefined ? null : { fontSize: labelSize }]}
    >
      {busy ? (busyLabel ?? '') : label}
    </Button>
  );
}

/** A red message line, for errors that belong to no text field (cards, checkbox, services). */
export function ErrorLine({ message }: { readonly message: string | null | undefined }) {
  if (message === null || message === undefined || message === '') return null;
  return (
    <HelperText type="error" style={styles.errorLine} accessibilityLiveRegion="polite">
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  error: { color: FAILURE_RED, paddingHorizontal: 12 },
  note: { color: MUTED_GREY, paddingHorizontal: 12 },
  errorLine: { color: FAILURE_RED, fontSize: 12, paddingHorizontal: 4 },
  inactive: { opacity: 0.55 },
  submitLabel: { color: ON_ORANGE, fontWeight: '700' },
});
