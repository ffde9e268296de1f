// Asking the backend to e-mail password-reset instructions. The reset itself happens by e-mail;
// the screen closes after a successful request once its dialog is closed.
import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthService } from '../../services/auth_service';
import { UlmarenDialog } from '../../ui/components/dialog';
import { FilledButton } from '../../ui/components/filled_button';
import { KeyboardAvoidingPage } from '../../ui/components/keyboard_avoiding_page';
import { showToast } from '../../ui/components/toast';
import { useClosePage } from '../../navigation/use_close_page';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { UlmarenCard } from '../../ui/components/card';
import { emailRule, FormField, SubmitButton } from '../../features/account_forms/account_forms';
import {
  DARK_TEXT,
  FORM_PAGE_BACKGROUND,
  MUTED_GREY,
  ORANGE,
  SOFT_ORANGE,
} from '../../theme/colors';

/**
 * Moves between three states: editing, sending, and the confirmation dialog. A refused request
 * returns to editing with the address kept; an accepted one opens the dialog, and closing that
 * leaves the page.
 */
export function ForgotPasswordScreen() {
  const closePage = useClosePage<undefined>();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  // The backend's message about the address, kept apart from the local one. At most one of the two
  // is set: a send clears this one first and stops if the local check fails, and a passed check
  // leaves the local one null.
  const [serverEmailError, setServerEmailError] = useState<string | null>(null);
  // The field's own message from the last validation; cleared when the text changes.
  const [ruleMessage, setRuleMessage] = useState<string | null>(null);
  // Holds the dialog's text and also decides whether it is open: null means closed.
  const [sentMessage, setSentMessage] = useState<string | null>(null);
  // Set once the dialog has started to close the page. A ref changes at once, whereas state would
  // still read false in a second call made before the next render.
  const closing = useRef(false);

  const sendRequest = useCallback(async () => {
    Keyboard.dismiss();
    setServerEmailError(null);
    // The rule returns null for an acceptable address. Storing the result in either case also
    // clears a message from an earlier attempt.
    const message = emailRule(email);
    setRuleMessage(message);
    if (message !== null) return;
    setSending(true);
    const result = await AuthService.requestPasswordReset(email);
    // The page may be gone when the answer arrives; then no state is set and no toast appears over
    // another page.
    if (!isMounted()) return;
    setSending(false);
    // Set for either outcome; an answer without an entry for email leaves the field without an
    // error.
    setServerEmailError(result.fieldErrors.email ?? null);
    // Success is reported by the dialog, which waits for the user, and a refusal by a toast, which
    // leaves the form open for another try.
    if (result.success) setSentMessage(result.message);
    else showToast({ message: result.message, tone: 'failure' });
  }, [email, isMounted]);
  // The return key and the button share this one runner, so a request started by either counts for
  // both.
  const { run: submitRequest } = useSingleFlight(sendRequest);

  // Runs for the Done button as well as for a dismissal such as a tap outside, so both leave the
  // page in the same way.
  const closeDialog = useCallback(() => {
    setSentMessage(null);
    // Two calls in quick succession, or one after the page has gone, must not close a second page.
    // The dialog's text is cleared before this check, so the dialog goes in any case.
    if (closing.current || !isMounted()) return;
    closing.current = true;
    closePage(undefined);
  }, [closePage, isMounted]);

  // The dialog is a sibling of the scrolling page, not part of its content. The way back to the
  // login is disabled during a request, so that button cannot take the user away before the
  // outcome is shown.
  return (
    <View style={styles.page}>
      <KeyboardAvoidingPage
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
      >
        <View style={styles.disc}>
          <Icon source="lock-reset" size={44} color={ORANGE} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Forgot your password?
        </Text>
        <Text style={styles.lead}>
          Enter the email address connected to your Ulmaren account. We will send you instructions
          to create a new password.
        </Text>
        <UlmarenCard style={styles.card}>
          <View style={styles.cardBody}>
            <FormField
              label="Email address"
              icon="email-outline"
              value={email}
              onChangeText={(text) => {
                setEmail(text);
                // Both messages judged the previous text, so any edit removes them; the new text
                // is checked at the next send.
                setRuleMessage(null);
                setServerEmailError(null);
              }}
              error={ruleMessage ?? serverEmailError}
              disabled={sending}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="done"
              onSubmitEditing={() => {
                // The return key does not pass through the button and its busy state, so it needs
                // its own check.
                if (!sending) void submitRequest();
              }}
            />
            <SubmitButton
              label="Send Reset Instructions"
              busyLabel="Sending..."
              icon="send"
              busy={sending}
              onPress={() => void submitRequest()}
            />
          </View>
        </UlmarenCard>
        <Button
          mode="text"
          icon="arrow-left"
          onPress={() => closePage(undefined)}
          disabled={sending}
          textColor={DARK_TEXT}
          labelStyle={styles.bold}
        >
          Back to login
        </Button>
      </KeyboardAvoidingPage>
      <UlmarenDialog
        visible={sentMessage !== null}
        onDismiss={closeDialog}
        label="Check your email"
      >
        <View style={styles.dialogIcon}>
          <Icon source="email-open-outline" size={42} color={ORANGE} />
        </View>
        <Dialog.Title style={styles.centred}>Check your email</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.centred}>
            {sentMessage}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <FilledButton onPress={closeDialog} style={styles.dialogButton}>
            Done
          </FilledButton>
        </Dialog.Actions>
      </UlmarenDialog>
    </View>
  );
}

/**
 * The disc is a circle because its radius of 42 is half of its 84 by 84 size; changing one means
 * changing the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FORM_PAGE_BACKGROUND },
  content: { padding: 20, gap: 14, alignItems: 'stretch' },
  disc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: SOFT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 8,
  },
  title: { color: DARK_TEXT, fontSize: 28, fontWeight: '800', textAlign: 'center' },
  lead: { color: MUTED_GREY, fontSize: 16, textAlign: 'center' },
  card: { marginHorizontal: 0 },
  cardBody: { padding: 18, gap: 16 },
  bold: { fontWeight: '700' },
  dialogIcon: { alignItems: 'center', marginTop: 8 },
  centred: { textAlign: 'center' },
  dialogButton: { flex: 1 },
});
