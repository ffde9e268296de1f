// Editing the account details kept by the backend: name, e-mail, phone and address for everybody,
// and for partners the business profile and the services offered, limited by the plan. A
// successful save closes the page with the updated user record.
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Dialog, HelperText, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthService, readSessionUser, type SessionUser } from '../../services/auth_service';
import {
  DARK_TEXT,
  FAILURE_RED,
  FIELD_OUTLINE,
  FORM_PAGE_BACKGROUND,
  MUTED_GREY,
  ORANGE,
  ORANGE_TEXT,
  WHITE,
} from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { KeyboardAvoidingPage } from '../../ui/components/keyboard_avoiding_page';
import { CheckboxRow } from '../../ui/components/checkbox_row';
import { UlmarenDialog } from '../../ui/components/dialog';
import { showToast } from '../../ui/components/toast';
import { useClosePage } from '../../navigation/use_close_page';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { usePageParams } from '../../navigation/page_params';
import {
  ErrorLine,
  FormField,
  SubmitButton,
  withoutMessage,
  type FieldMessages,
} from '../../features/account_forms/account_forms';
import { ADDRESS, PERSONAL, PROVIDER, type TextFieldSpec } from './edit_profile_fields';
import {
  isPartner,
  serviceLabel,
  serviceValue,
  subscriptionPlan,
  initialTexts,
  planLine,
  planNote,
  serviceOptions,
  storedServices,
  validateProfile,
  type TextKey,
  type Texts,
} from './edit_profile_rules';

const INK = DARK_TEXT;
const GREY = MUTED_GREY;

/**
 * Keeps the form in local state seeded from the user record in the page parameters. Messages come
 * from two sources held apart: ownMessages from the check made here and fieldErrors from the
 * backend's answer. The service selection also exists twice: services is what a save sends, and
 * pending is the working copy of the chooser dialog, which reaches services only through
 * applyPending.
 */
export function EditProfileScreen() {
  const { user } = usePageParams<'EditProfile'>();
  const closePage = useClosePage<SessionUser>();
  const isMounted = useIsMounted();
  // The bottom inset is added to 32 for the scrolled content's bottom padding, which takes the
  // place of the 16 from styles.content on that side. With an inset of 34 the padding is 66, so
  // the save button can scroll clear of the system bar.
  const insets = useSafeAreaInsets();
  // Memoised so that the record keeps its identity between renders; the options memo below depends
  // on it and would otherwise be rebuilt on every keystroke.
  const fields = useMemo(() => readSessionUser(user), [user]);
  const partner = isPartner(fields);
  const plan = subscriptionPlan(fields);
  // A negative limit means that any number of services may be ticked; see the check on the
  // dialog's rows.
  const limit = fields.category_limit;
  const options = useMemo(() => serviceOptions(fields), [fields]);
  // The initialiser functions run on the first render alone. If the user parameter changed while
  // the page is mounted, the typed texts and the selection would stay as they are.
  const [texts, setTexts] = useState<Texts>(() => initialTexts(fields));
  const [services, setServices] = useState<readonly string[]>(() => storedServices(fields));
  const [ownMessages, setOwnMessages] = useState<FieldMessages>({});
  const [fieldErrors, setFieldErrors] = useState<FieldMessages>({});
  const [saving, setSaving] = useState(false);
  // Null means that the chooser dialog is closed. An array, even an empty one, means that it is
  // open, and holds the values ticked so far.
  const [pending, setPending] = useState<readonly string[] | null>(null);
  // The mounted inputs by text key, so that the keyboard's next key can move the focus. A ref is
  // used because registering an input must not cause a render.
  const fieldRefs = useRef<Partial<Record<TextKey, NativeTextInput | null>>>({});

  // The backend's message wins over the one from the local check. The result is undefined when
  // neither map has an entry, which is what the services field tests for its red border.
  const message = (key: string) => fieldErrors[key] ?? ownMessages[key];

  const chooseServices = () => {
    if (saving) return;
    // Opens the dialog on a copy of the current selection, so cancelling has nothing to undo:
    // dropping pending leaves services untouched.
    setPending([...services]);
  };

  // Removes a held value or appends a new one, so the order is that of ticking: from A, B,
  // toggling A gives B, and toggling it again gives B, A. The updater works on the newest state,
  // so quick taps build on one another, and a tap that arrives after the dialog closed leaves
  // pending at null.
  const togglePending = (value: string) => {
    setPending((current) => {
      if (current === null) return current;
      return current.includes(value)
        ? current.filter((held) => held !== value)
        : [...current, value];
    });
  };

  // An empty selection is not applied and the dialog stays open; the Apply button is disabled
  // under the same condition. Otherwise the working copy becomes the selection, and the services
  // messages of both sources go, because they spoke about the previous choice.
  const applyPending = () => {
    if (pending === null || pending.length === 0) return;
    setServices(pending);
    setPending(null);
    setOwnMessages((current) => withoutMessage(current, 'services'));
    setFieldErrors((current) => withoutMessage(current, 'services'));
  };

  const sendProfile = useCallback(async () => {
    Keyboard.dismiss();
    // Messages from an earlier answer go before the new check. They take precedence in message(),
    // so a leftover one would hide what the check finds now.
    setFieldErrors({});
    const found = validateProfile(texts, partner, services);
    // Replaces the whole map, so fields that are right by now lose their old message. One entry is
    // enough to stop here, before saving is set, which leaves the form editable.
    setOwnMessages(found);
    if (Object.keys(found).length > 0) return;
    // Disables the fields, the services field and the save button until the answer is in, so the
    // form cannot drift away from the values being sent.
    setSaving(true);
    const result = await AuthService.updateProfile({
      firstName: texts.first_name,
      lastName: texts.last_name,
      email: texts.email,
      phone: texts.phone,
      address: texts.address,
      address2: texts.address_2,
      city: texts.city,
      province: texts.province,
      postcode: texts.postcode,
      businessName: texts.business_name,
      serviceArea: texts.service_area,
      description: texts.description,
      services,
    });
    // The page may have been left during the request. In that case the answer sets no state, shows
    // no toast and, above all, does not close whatever page is open by then.
    if (!isMounted()) return;
    setSaving(false);
    setFieldErrors(result.fieldErrors);
    // Closing hands the updated record to the opener, so success alone is not enough: without a
    // record the page stays open and the message is shown by the toast below.
    if (result.success && result.user !== null) {
      showToast({ message: result.message, tone: 'success' });
      closePage(result.user);
      return;
    }
    showToast({ message: result.message, tone: 'failure' });
  }, [texts, partner, services, isMounted, closePage]);
  const { run: saveProfile } = useSingleFlight(sendProfile);

  // The order in which the next key walks through the fields. It has to match the order in which
  // the groups are drawn below, and the partner fields belong here only when they are on the page,
  // since a field that is not drawn cannot take the focus.
  const singleLine = [...PERSONAL, ...ADDRESS, ...(partner ? PROVIDER : [])];
  // Gives the key of the following field. After the last one it is the description for partners
  // and null for everybody else. The key must be in singleLine: for a missing one findIndex gives
  // -1, and the lookup at index 0 would return the first field.
  const nextAfter = (key: TextKey): TextKey | null => {
    const at = singleLine.findIndex((spec) => spec.key === key);
    const next = singleLine[at + 1]?.key;
    return next ?? (partner ? 'description' : null);
  };

  // Draws one single-line field from its spec. A message appears under it only if the spec sets
  // showsErrors to true. The submit behaviour keeps the keyboard up on the next key, so it does
  // not close and reopen while the focus moves.
  const renderField = (spec: TextFieldSpec) => (
    <FormField
      key={spec.key}
      ref={(input) => {
        // React passes null when the input unmounts, hence the optional call where the focus is
        // moved.
        fieldRefs.current[spec.key] = input;
      }}
      label={spec.label}
      icon={spec.icon}
      value={texts[spec.key]}
      onChangeText={(text) => {
        setTexts((current) => ({ ...current, [spec.key]: text }));
        // Editing a field drops its message from both sources, as the text they judged is gone;
        // messages of other fields stay.
        setOwnMessages((current) => withoutMessage(current, spec.key));
        setFieldErrors((current) => withoutMessage(current, spec.key));
      }}
      error={spec.showsErrors === true ? message(spec.key) : null}
      disabled={saving}
      keyboardType={spec.keyboard}
      autoComplete={spec.autoComplete}
      autoCapitalize={spec.key === 'email' ? 'none' : 'sentences'}
      autoCorrect={spec.key === 'email' ? false : undefined}
      placeholder={spec.placeholder}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={() => {
        const next = nextAfter(spec.key);
        // The input does not blur itself on submit, so after the last field the keyboard has to be
        // closed explicitly.
        if (next === null) Keyboard.dismiss();
        else fieldRefs.current[next]?.focus();
      }}
    />
  );

  // The state holds stored values, not display texts, so each value is turned into its label
  // through the options before it is shown.
  const servicesText =
    services.length === 0
      ? 'Choose services'
      : services.map((value) => serviceLabel(value, options)).join(', ');

  return (
    <View style={styles.page}>
      <KeyboardAvoidingPage
        contentContainerStyle={[styles.content, { paddingBottom: 32 + insets.bottom }]}
      >
        <UlmarenCard style={styles.card}>
          <View style={styles.cardBody}>
            <View style={styles.header}>
              <Icon source="account-cog-outline" size={56} color={ORANGE} />
              <Text style={styles.title} accessibilityRole="header">
                Update your details
              </Text>
            </View>
            {PERSONAL.map(renderField)}
            <Text style={styles.section} accessibilityRole="header">
              Address
            </Text>
            {ADDRESS.map(renderField)}
            {partner ? (
              <>
                <Text style={styles.section} accessibilityRole="header">
                  Provider profile
                </Text>
                {PROVIDER.map(renderField)}
                <View>
                  <Pressable
                    onPress={chooseServices}
                    disabled={saving}
                    accessibilityRole="button"
                    aria-disabled={saving}
                    style={[
                      styles.servicesField,
                      message('services') !== undefined ? styles.servicesFieldError : null,
                      saving ? styles.inactive : null,
                    ]}
                  >
                    <Icon source="tools" size={24} color={GREY} />
                    <View style={styles.servicesText}>
                      <Text style={styles.servicesLabel}>Services offered</Text>
                      <Text style={styles.servicesValue}>{servicesText}</Text>
                    </View>
                    <Icon source="menu-down" size={24} color={GREY} />
                  </Pressable>
                  <HelperText type="info" style={styles.note}>
                    {planNote(plan, limit)}
                  </HelperText>
                  <ErrorLine message={message('services')} />
                </View>
                <FormField
                  ref={(input) => {
                    // The multi-line description is not in singleLine, because its return key
                    // starts a new line. It registers itself under its own key so that the last
                    // partner field can pass the focus on to it.
                    fieldRefs.current.description = input;
                  }}
                  label="About your business"
                  icon="text-box-outline"
                  value={texts.description}
                  onChangeText={(text) =>
                    setTexts((current) => ({ ...current, description: text }))
                  }
                  disabled={saving}
                  multiline
                  numberOfLines={3}
                  submitBehavior="newline"
                  inputStyle={styles.description}
                />
              </>
            ) : null}
            <SubmitButton
              label="Save Changes"
              busy={saving}
              onPress={() => void saveProfile()}
              style={styles.save}
            />
          </View>
        </UlmarenCard>
      </KeyboardAvoidingPage>
      <UlmarenDialog
        visible={pending !== null}
        onDismiss={() => setPending(null)}
        label="Services offered"
      >
        <Dialog.Title>Services offered</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={styles.planLine}>
            {planLine(plan, limit)}
          </Text>
        </Dialog.Content>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {options.map((option) => {
              // Options are display texts, while pending holds stored values; the comparison and
              // the toggle both have to use the converted value.
              const value = serviceValue(option);
              const held = pending ?? [];
              const ticked = held.includes(value);
              // A ticked row can always be unticked, even when the selection is at or above the
              // limit. With a limit of 3 and three values held, the unticked rows are disabled
              // until one is given up; with a limit of -1 none is.
              const changeable = ticked || limit < 0 || held.length < limit;
              return (
                <CheckboxRow
                  key={option}
                  label={option}
                  checked={ticked}
                  disabled={!changeable}
                  onPress={() => togglePending(value)}
                  color={ORANGE}
                  labelStyle={styles.optionLabel}
                />
              );
            })}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => setPending(null)}>Cancel</Button>
          <Button
            onPress={applyPending}
            disabled={pending === null || pending.length === 0}
            textColor={ORANGE_TEXT}
          >
            Apply
          </Button>
        </Dialog.Actions>
      </UlmarenDialog>
    </View>
  );
}

/**
 * The fixed values only; the bottom padding that depends on the device is added where the page is
 * drawn.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: FORM_PAGE_BACKGROUND },
  content: { padding: 16 },
  card: { marginHorizontal: 0 },
  cardBody: { padding: 18, gap: 12 },
  header: { alignItems: 'center', gap: 6, marginBottom: 4 },
  title: { fontSize: 22, fontWeight: '800', color: INK, textAlign: 'center' },
  section: { fontSize: 18, fontWeight: '800', color: INK, marginTop: 8 },
  servicesField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: FIELD_OUTLINE,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: WHITE,
    minHeight: 56,
  },
  servicesFieldError: { borderColor: FAILURE_RED },
  servicesText: { flex: 1, gap: 2 },
  servicesLabel: { fontSize: 12, color: GREY },
  servicesValue: { fontSize: 16, color: INK },
  note: { color: GREY, paddingHorizontal: 12 },
  // Three lines at first, growing to six.
  description: { minHeight: 96, maxHeight: 168 },
  save: { marginTop: 8 },
  inactive: { opacity: 0.55 },
  planLine: { color: GREY },
  scrollArea: { paddingHorizontal: 0, maxHeight: 360 },
  optionLabel: { textAlign: 'left' },
});
