// Creating a customer or partner account. Messages the backend sends for single fields show at
// those fields; a success ends in a dialog, after which the user signs in on the Account screen.
import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RegistrationType } from '../../models/registration_type';
import { AuthService } from '../../services/auth_service';
import { SUCCESS_GREEN } from '../../theme/colors';
import { CheckboxRow } from '../../ui/components/checkbox_row';
import { UlmarenDialog } from '../../ui/components/dialog';
import { FilledButton } from '../../ui/components/filled_button';
import { KeyboardAvoidingPage } from '../../ui/components/keyboard_avoiding_page';
import { showToast } from '../../ui/components/toast';
import { useClosePage } from '../../navigation/use_close_page';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { usePageParams } from '../../navigation/page_params';
import {
  ErrorLine,
  FormField,
  passwordToggle,
  SubmitButton,
  withoutMessage,
  type FieldMessages,
} from '../../features/account_forms/account_forms';
import { AccountTypeCard } from './account_type_card';
import { ACCENT, BACKGROUND, FIELD_LOOK, NAVY, SECONDARY } from './registration_look';
import { EMPTY_TEXTS, FIELDS, validateRegistration, type Texts } from './registration_rules';

/**
 * Local rules and the backend's answer meet in one place here: a submit checks the texts, sends
 * them, then rebuilds the field messages from both sources. Cards, fields, checkbox and buttons
 * all follow `submitting`, so what was sent stays on screen until the answer arrives.
 */
export function RegistrationScreen() {
  const opened = usePageParams<'Registration'>().accountType;
  const closePage = useClosePage<undefined>();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  // Just an exact partner value preselects Partner; a missing or unknown parameter falls back to
  // customer, so one card is selected from the start.
  const [accountType, setAccountType] = useState<RegistrationType>(
    opened === RegistrationType.partner ? RegistrationType.partner : RegistrationType.customer,
  );
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // The last answer's messages by field name. The page reads it directly for `account_type` and
  // `terms`, which have no text field to show a message at.
  const [serverErrors, setServerErrors] = useState<FieldMessages>({});
  // What the text fields show: results of the local rules, joined after a refused submit by the
  // server's messages for the same fields.
  const [messages, setMessages] = useState<FieldMessages>({});
  const [createdMessage, setCreatedMessage] = useState<string | null>(null);
  // Inputs in the order of FIELDS, so the entry at index + 1 is the field that "next" moves to.
  const fieldRefs = useRef<(NativeTextInput | null)[]>([]);

  // Both states are cleared because a server message may sit in either: one for the email shows
  // from `messages`, one for the terms from `serverErrors`. Updating from the current value keeps
  // this callback free of dependencies.
  const clearServerError = useCallback((name: string) => {
    setServerErrors((current) => withoutMessage(current, name));
    setMessages((current) => withoutMessage(current, name));
  }, []);

  const selectAccountType = useCallback(
    (type: RegistrationType) => {
      // The type is fixed while a request runs, so the selected card keeps matching the type that
      // was sent.
      if (submitting) return;
      setAccountType(type);
      clearServerError('account_type');
    },
    [submitting, clearServerError],
  );

  const sendRegistration = useCallback(async () => {
    Keyboard.dismiss();
    // Messages of an earlier answer go before the check, and the rules run with an empty set of
    // them. Otherwise a server message such as "email taken" would count as a finding and block
    // the retry below.
    setServerErrors({});
    const found = validateRegistration(texts, {});
    setMessages(found);
    // Tested only after the field messages are set, so a single press reports both the faulty
    // fields and the missing consent.
    if (!acceptedTerms) {
      showToast({ message: 'Please accept the Terms and Privacy Policy.', durationMs: 4000 });
      return;
    }
    // Each failing field adds a key, so an empty object means that all rules passed.
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    // The texts go out exactly as typed, without trimming: " Lerato " keeps its spaces.
    const result = await AuthService.register({
      acceptedTerms,
      accountType: accountType === RegistrationType.partner ? 'partner' : 'customer',
      confirmPassword: texts.confirm_password,
      email: texts.email,
      firstName: texts.first_name,
      lastName: texts.last_name,
      password: texts.password,
      phone: texts.phone,
    });
    // If the page was left during the request, the answer is dropped: no state changes, dialog or
    // toast.
    if (!isMounted()) return;
    setSubmitting(false);
    setServerErrors(result.fieldErrors);
    if (result.success) {
      // Any string here, not a separate flag, opens the dialog, which also shows it as its text.
      setCreatedMessage(result.message);
      return;
    }
    // Running the rules again with the server's messages merges both into one set, the server's
    // coming first at its field. `texts` is still what the fields show, as they were disabled
    // meanwhile. Names that are no text field, such as `terms`, drop out here and are shown from
    // `serverErrors` instead.
    setMessages(validateRegistration(texts, result.fieldErrors));
    showToast({ message: result.message, tone: 'failure' });
  }, [texts, acceptedTerms, accountType, isMounted]);
  // The button and the keyboard's "done" key both go through this one wrapper, so pressing one
  // while the other's request is running sends no second registration.
  const { run: submitRegistration } = useSingleFlight(sendRegistration);

  // Hides the dialog before the page closes beneath it.
  const continueAfterCreation = useCallback(() => {
    setCreatedMessage(null);
    if (isMounted()) closePage(undefined);
  }, [closePage, isMounted]);

  return (
    <View style={styles.page}>
      <KeyboardAvoidingPage
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
      >
        <Text style={styles.title} accessibilityRole="header">
          Join Ulmaren
        </Text>
        <Text style={styles.subtitle}>Choose how you want to use Ulmaren.</Text>
        <AccountTypeCard
          title="Customer"
          description="I need products or services."
          icon="account-outline"
          selected={accountType === RegistrationType.customer}
          disabled={submitting}
          onPress={() => selectAccountType(RegistrationType.customer)}
        />
        <AccountTypeCard
          title="Partner"
          description="I provide services or sell products."
          icon="account-hard-hat-outline"
          selected={accountType === RegistrationType.partner}
          disabled={submitting}
          onPress={() => selectAccountType(RegistrationType.partner)}
        />
        <ErrorLine message={serverErrors.account_type} />
        <View style={styles.fields}>
          {FIELDS.map((field, index) => {
            const last = index === FIELDS.length - 1;
            // The two password fields are revealed independently; fields without a password role
            // are never masked.
            const hidden =
              field.password === 'password'
                ? passwordHidden
                : field.password === 'confirmation'
                  ? confirmationHidden
                  : false;
            return (
              <FormField
                key={field.name}
                ref={(input) => {
                  // React passes null when the input unmounts, hence the nullable entries and the
                  // optional call to `focus`.
                  fieldRefs.current[index] = input;
                }}
                label={field.label}
                icon={field.icon}
                look={FIELD_LOOK}
                value={texts[field.name]}
                onChangeText={(text) => {
                  // Spreads the current texts rather than those of this render, so quick changes
                  // to two fields don't overwrite each other.
                  setTexts((current) => ({ ...current, [field.name]: text }));
                  // Clears the message under this field's name; the rules themselves run again
                  // only at the next submit.
                  clearServerError(field.name);
                }}
                error={messages[field.name]}
                disabled={submitting}
                keyboardType={field.keyboard}
                autoComplete={field.autoComplete}
                autoCapitalize={
                  field.name === 'first_name' || field.name === 'last_name' ? 'words' : 'none'
                }
                autoCorrect={false}
                secureTextEntry={hidden}
                returnKeyType={last ? 'done' : 'next'}
                submitBehavior={last ? 'blurAndSubmit' : 'submit'}
                onSubmitEditing={() => {
                  // The last field submits the form. The others pass focus on, and their `submit`
                  // behaviour leaves the input focused until then, so the keyboard needn't close
                  // in between.
                  if (last) void submitRegistration();
                  else fieldRefs.current[index + 1]?.focus();
                }}
                right={
                  field.password === undefined
                    ? undefined
                    : passwordToggle(
                        hidden,
                        () =>
                          field.password === 'password'
                            ? setPasswordHidden((value) => !value)
                            : setConfirmationHidden((value) => !value),
                        submitting,
                      )
                }
              />
            );
          })}
        </View>
        <CheckboxRow
          label="I agree to the Terms and Privacy Policy."
          checked={acceptedTerms}
          onPress={() => {
            setAcceptedTerms((value) => !value);
            // Ticking and unticking both remove the server's message about the terms.
            clearServerError('terms');
          }}
          disabled={submitting}
          color={ACCENT}
          labelStyle={styles.terms}
          style={styles.termsRow}
        />
        <ErrorLine message={serverErrors.terms} />
        <SubmitButton
          label="Create Account"
          busy={submitting}
          onPress={() => void submitRegistration()}
          height={56}
          colour={ACCENT}
          radius={16}
          labelSize={17}
          style={styles.submit}
        />
        <Button
          mode="text"
          onPress={() => closePage(undefined)}
          disabled={submitting}
          textColor={NAVY}
          labelStyle={styles.bold}
        >
          Already have an account? Log in
        </Button>
      </KeyboardAvoidingPage>
      <UlmarenDialog visible={createdMessage !== null} label="Account created">
        <View style={styles.dialogIcon}>
          <Icon source="check-circle" size={52} color={SUCCESS_GREEN} />
        </View>
        <Dialog.Title style={styles.centred}>Account created</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.centred}>
            {createdMessage}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <FilledButton onPress={continueAfterCreation} style={styles.dialogButton}>
            Continue
          </FilledButton>
        </Dialog.Actions>
      </UlmarenDialog>
    </View>
  );
}

/**
 * `content` sets 20 on all sides, but the page overrides the bottom with 32 plus the safe-area
 * inset: an inset of 34 gives 66.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  content: { padding: 20, gap: 12 },
  title: { color: NAVY, fontSize: 30, fontWeight: '800' },
  subtitle: { color: SECONDARY, fontSize: 16, marginBottom: 4 },
  fields: { gap: 16, marginTop: 8 },
  terms: { fontSize: 14, textAlign: 'left' },
  termsRow: { paddingHorizontal: 0 },
  submit: { marginTop: 4 },
  bold: { fontWeight: '700' },
  dialogIcon: { alignItems: 'center', marginTop: 8 },
  centred: { textAlign: 'center' },
  dialogButton: { flex: 1 },
});
