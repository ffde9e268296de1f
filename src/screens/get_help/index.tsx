// The "Get Help" destination: the form on which a customer asks for a service, optionally naming
// a provider chosen in the directory. Submitting creates a job and confirms with its number.
import { lazy, Suspense, useCallback, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { Button, HelperText, Icon, Switch, Text, TextInput } from 'react-native-paper';

import { platform } from '../../platform/registry';
import { DARK_TEXT, MUTED_GREY, ORANGE, WHITE } from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { UlmarenCard } from '../../ui/components/card';
import { KeyboardAvoidingPage } from '../../ui/components/keyboard_avoiding_page';
import { openPage } from '../../navigation/pages';
import { showToast } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSavedSession } from '../../ui/hooks/use_saved_session';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { ChoiceField } from './choice_field';
import { draftOf, EDIT_SAVED, sendRequest, type RequestEdit } from './edit_mode';
import { formatPickedDate, formatPickedTime } from '../../features/request_when/picked_date_time';
import { ProviderBrowserCard, ProvidersLockedCard, SelectedProviderCard } from './provider_cards';
import { uploadRequestPhotos, uploadSummaryLine, useRequestPhotos } from './request_photos';
import { RequestPhotosField } from './request_photos_field';
import { RequestSubmittedDialog, submittedText } from './request_submitted_dialog';
import { categoryForServices } from './service_categories';
import { ServiceChoice } from './service_choice';
import { isEmptyDraft, useHelpDraft } from './use_help_draft';

// The picker library loads the first time a picker opens.
const RequestDatePicker = lazy(() =>
  import('../../features/request_when/date_time_pickers').then((m) => ({
    default: m.RequestDatePicker,
  })),
);
/**
 * Both lazy pickers import the same module, so whichever is rendered first brings in the code for
 * the other too. The module exports them by name while `lazy` needs a `default` export, hence the
 * small mapping in `then`.
 */
const RequestTimePicker = lazy(() =>
  import('../../features/request_when/date_time_pickers').then((m) => ({
    default: m.RequestTimePicker,
  })),
);

/**
 * The fields that can block a submit. Date, time, urgency, provider and photos are optional and
 * have no message of their own; a new required field needs a name here, a check in `validate` and
 * a place in the form that shows its message.
 */
type FieldName = 'service' | 'description' | 'address';
/**
 * A missing key and a key holding undefined both mean "no error": `validate` leaves the key out,
 * while `clearError` sets it to undefined. Code that reads the messages must therefore compare the
 * value, not look for the key.
 */
type FieldErrors = Partial<Record<FieldName, string>>;

/**
 * The part of the draft that `validate` checks. A null `service` means nothing has been chosen
 * yet; the two texts are passed as typed, with outer spaces still in them.
 */
interface FormValues {
  readonly service: string | null;
  readonly description: string;
  readonly address: string;
}

/**
 * Builds a fresh object holding a key only for each field that fails, because `submit` counts the
 * keys to decide whether to go on. With a service chosen, a description of three spaces and a
 * filled address, the result has the single key `description`, the count is 1 and nothing is sent.
 */
function validate(values: FormValues): FieldErrors {
  const errors: FieldErrors = {};
  if (values.service === null) errors.service = 'Choose the service you need';
  // Trimming serves the check alone: text made only of spaces counts as empty, but the draft and
  // the request keep what was typed.
  if (values.description.trim() === '') errors.description = 'Describe the help you need';
  if (values.address.trim() === '') errors.address = 'Enter the service address';
  return errors;
}

/** The form; with `edit` it starts filled with that request and saves it instead. */
export function GetHelpScreen({ edit = null }: { readonly edit?: RequestEdit | null } = {}) {
  const isMounted = useIsMounted();
  const theme = useUlmarenTheme();
  // A request being edited starts from itself and is not kept on the device.
  const [editedDraft] = useState(() => (edit === null ? null : draftOf(edit.job)));
  // The directory is offered only with a saved session.
  const session = useSavedSession();
  // `editedDraft` is worked out once, in a state initialiser, so a later change of the `edit` prop
  // does not refill the form. The two ways of dropping a draft are used at different moments:
  // `forgetDraft` as soon as a new request succeeds, `clearDraft` when the visible fields are to
  // be emptied.
  const { draft, update, clear: clearDraft, forget: forgetDraft } = useHelpDraft(editedDraft);
  const {
    service: selectedService,
    description,
    address,
    preferredDate,
    preferredTime,
    urgent,
    provider: selectedProvider,
  } = draft;
  // Filled only by `submit`; typing or choosing can remove a message but does not add one.
  const [errors, setErrors] = useState<FieldErrors>({});
  // One state serves both pickers, so at most one can be visible, and null closes whichever is
  // open. `now` is taken when the picker opens, so renders that happen while it is open pass the
  // same Date instead of a new one each time.
  const [picker, setPicker] = useState<{ kind: 'date' | 'time'; now: Date } | null>(null);
  // Goes to true at the first tap on a date or time button and stays so. Until then the pickers
  // are not rendered and their module is not requested; afterwards they stay mounted and are shown
  // or hidden through `visible`.
  const [pickersLoaded, setPickersLoaded] = useState(false);
  const [dialogText, setDialogText] = useState<string | null>(null);
  // The progress line under the submit button; null means that no line is rendered.
  const [uploading, setUploading] = useState<string | null>(null);
  const requestPhotos = useRequestPhotos();
  const openOnce = useOpenOnce();

  // Returns the same object when the field has no message, which lets React skip a render on most
  // keystrokes. The updater form reads the current errors, so callbacks that captured an older
  // `clearError` still work correctly.
  const clearError = (field: FieldName) =>
    setErrors((current) =>
      current[field] === undefined ? current : { ...current, [field]: undefined },
    );

  const chooseService = (category: string) => {
    update({ service: category });
    clearError('service');
  };

  // Waits for the directory page to hand back a provider. An undefined result leaves the draft
  // untouched, and the mounted check is needed because the screen may be gone by the time the page
  // answers.
  const openProviders = useCallback(async () => {
    const provider = await openOnce(() => openPage('ServiceProviders', {}));
    if (provider === undefined || !isMounted()) return;
    // A service already chosen that the provider offers stays chosen.
    const category = categoryForServices(provider.services, selectedService);
    // When the provider's services lead to no category, only the provider is stored and the
    // service field keeps its present value, so the customer still has to choose one if it was
    // empty.
    update(category === null ? { provider } : { provider, service: category });
    if (categoryForServices(provider.services) !== null) clearError('service');
    showToast({ message: `${provider.name} selected.` });
  }, [isMounted, openOnce, update, selectedService]);

  // Both states are set in one handler. On the first tap the picker module is still loading and
  // the Suspense fallback shows nothing; once it arrives the picker appears at once, because
  // `picker` already asks for it.
  const chooseDate = () => {
    setPickersLoaded(true);
    setPicker({ kind: 'date', now: new Date() });
  };
  const chooseTime = () => {
    setPickersLoaded(true);
    setPicker({ kind: 'time', now: new Date() });
  };

  // Validates, sends, then takes one of three ways: an edit saved, a new request created, or a
  // failure. The callback is rebuilt when a field or the photo list changes, so it sends the
  // values of the render it was started from.
  const submit = useCallback(async () => {
    Keyboard.dismiss();
    const found = validate({ service: selectedService, description, address });
    // Replaces the whole set, even with an empty one, so messages from an earlier attempt do not
    // linger.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // `edit` decides between creating and saving. The service can no longer be null at this point,
    // since `validate` would have stopped it; the `??` is there for the type. The provider travels
    // as a name only, with an empty string when none is selected.
    const result = await sendRequest(edit, {
      serviceType: selectedService ?? '',
      description,
      address,
      preferredDate,
      preferredTime,
      urgent,
      requestedProvider: selectedProvider?.name ?? '',
    });
    if (!isMounted()) return;
    if (result.success && edit !== null) {
      showToast({ message: EDIT_SAVED, tone: 'success' });
      // The saved job goes to whoever opened the edit. This branch uploads no photos and shows no
      // dialog.
      edit.onSaved(result.job);
    } else if (result.success) {
      // The request is made: the draft on the device goes now; the form empties with the dialog.
      forgetDraft();
      const confirmation = submittedText(result.message, result.job?.id ?? null);
      // Photos go up after the job exists because they need its id. The confirmation text is
      // already built, so the outcome of the upload can only add a line to it. With three photos
      // the progress line reads "Uploading photo 2 of 3" during the second.
      const summary = await uploadRequestPhotos(
        result.job?.id ?? null,
        requestPhotos.photos,
        (current, total) => {
          // This runs in the middle of the upload, between the two mounted checks of `submit`, so
          // it needs its own.
          if (isMounted()) setUploading(`Uploading photo ${current} of ${total}`);
        },
      );
      if (!isMounted()) return;
      setUploading(null);
      const line = uploadSummaryLine(summary);
      // The dialog opens only once the upload has ended. A null summary line leaves the
      // confirmation alone; otherwise the summary follows on a second line.
      setDialogText(line === null ? confirmation : `${confirmation}\n${line}`);
    } else {
      // The draft and the photos stay as they are, so the customer can submit again without
      // retyping.
      showToast({ message: result.message, tone: 'failure' });
    }
  }, [
    selectedService,
    description,
    address,
    preferredDate,
    preferredTime,
    urgent,
    selectedProvider,
    requestPhotos.photos,
    isMounted,
    edit,
    forgetDraft,
  ]);
  // The button calls `submitRequest`, not `submit`, and `submitting` both disables the controls
  // and picks the button's label.
  const { run: submitRequest, busy: submitting } = useSingleFlight(submit);

  // Reached only after a new request, the one case that sets `dialogText`. The fields are emptied
  // here and not in `submit`, so the form behind the dialog keeps its content until the customer
  // closes it.
  const closeDialog = () => {
    setDialogText(null);
    if (!isMounted()) return;
    setErrors({});
    clearDraft();
    requestPhotos.clear();
  };

  // Offered only for a new request, and only when the draft holds something or at least one photo
  // is attached. Photos live outside the draft, so they need their own reset.
  const clearForm = () => {
    setErrors({});
    clearDraft();
    requestPhotos.clear();
  };

  // The session affects only the provider card: `checking` shows a spinner, `signed-in` the
  // directory, and any other value the locked card. The form below is rendered in each case.
  return (
    <>
      <KeyboardAvoidingPage contentContainerStyle={styles.page}>
        <View style={styles.intro}>
          <Icon source="tools" size={64} color={ORANGE} />
          <Text style={styles.heading} accessibilityRole="header">
            How can we help?
          </Text>
          <Text style={styles.lead}>
            Tell us what you need and we will connect you with a trusted local service provider.
          </Text>
        </View>

        {session === 'checking' ? (
          <ActivityIndicator accessibilityLabel="Loading" style={styles.checking} color={ORANGE} />
        ) : session === 'signed-in' ? (
          <ProviderBrowserCard onOpen={() => void openProviders()} />
        ) : (
          <ProvidersLockedCard />
        )}

        <View style={styles.card}>
          <UlmarenCard>
            <View style={styles.form}>
              <Text style={styles.formTitle} accessibilityRole="header">
                {edit === null ? 'Service request' : 'Edit request'}
              </Text>
              {selectedProvider === null ? null : (
                <SelectedProviderCard
                  provider={selectedProvider}
                  onRemove={() => update({ provider: null })}
                  disabled={submitting}
                />
              )}
              <ServiceChoice
                value={selectedService}
                onChange={chooseService}
                disabled={submitting}
                error={errors.service}
              />
              <View>
                <TextInput
                  mode="outlined"
                  label="Describe the problem"
                  accessibilityLabel="Describe the problem"
                  value={description}
                  onChangeText={(text) => {
                    update({ description: text });
                    // The message goes at the first change, without checking the new text. Typing
                    // a single space removes it, and the next submit brings it back because
                    // `validate` trims.
                    clearError('description');
                  }}
                  multiline
                  numberOfLines={3}
                  autoCapitalize="sentences"
                  error={errors.description !== undefined}
                  style={[styles.input, styles.description]}
                  outlineStyle={styles.outline}
                />
                {errors.description === undefined ? null : (
                  <HelperText type="error" visible>
                    {errors.description}
                  </HelperText>
                )}
              </View>
              <View>
                <TextInput
                  mode="outlined"
                  label="Service address"
                  accessibilityLabel="Service address"
                  value={address}
                  onChangeText={(text) => {
                    update({ address: text });
                    clearError('address');
                  }}
                  multiline
                  numberOfLines={2}
                  autoCapitalize="words"
                  autoComplete="street-address"
                  error={errors.address !== undefined}
                  style={[styles.input, styles.address]}
                  outlineStyle={styles.outline}
                />
                {errors.address === undefined ? null : (
                  <HelperText type="error" visible>
                    {errors.address}
                  </HelperText>
                )}
              </View>
              <ChoiceField
                label="Preferred date (optional)"
                value={preferredDate}
                icon="calendar-month-outline"
                buttonIcon="menu-down"
                buttonLabel="Choose date"
                onPress={chooseDate}
                disabled={submitting}
              />
              <ChoiceField
                label="Preferred time (optional)"
                value={preferredTime}
                icon="clock-outline"
                buttonIcon="menu-down"
                buttonLabel="Choose time"
                onPress={chooseTime}
                disabled={submitting}
              />
              {/* a request being edited keeps its photos on its details page */}
              {edit === null ? (
                <RequestPhotosField
                  photos={requestPhotos.photos}
                  onAdd={requestPhotos.add}
                  onRemove={requestPhotos.remove}
                  disabled={submitting}
                />
              ) : null}
              <View style={styles.urgent}>
                <View style={styles.urgentTexts}>
                  <Text style={styles.urgentTitle}>Urgent request</Text>
                  <Text style={styles.urgentText}>
                    Turn this on when the problem needs attention as soon as possible.
                  </Text>
                </View>
                <Switch
                  value={urgent}
                  onValueChange={(value) => update({ urgent: value })}
                  disabled={submitting}
                  color={ORANGE}
                  accessibilityLabel="Urgent request"
                  accessibilityState={{ checked: urgent, disabled: submitting }}
                />
              </View>
              <Button
                mode="contained"
                icon="send"
                loading={submitting}
                disabled={submitting}
                onPress={() => void submitRequest()}
                buttonColor={theme.filledButton.background}
                textColor={theme.filledButton.label}
                style={[styles.submit, { borderRadius: theme.filledButton.radius }]}
                contentStyle={{ minHeight: theme.filledButton.minHeight }}
                labelStyle={styles.submitLabel}
              >
                {edit === null
                  ? submitting
                    ? 'Submitting...'
                    : 'Submit Request'
                  : submitting
                    ? 'Saving...'
                    : 'Save changes'}
              </Button>
              {uploading === null ? null : (
                <Text style={styles.uploading} accessibilityLiveRegion="polite">
                  {uploading}
                </Text>
              )}
              {edit !== null ||
              (isEmptyDraft(draft) && requestPhotos.photos.length === 0) ? null : (
                <Button
                  mode="text"
                  icon="eraser"
                  onPress={clearForm}
                  disabled={submitting}
                  textColor={MUTED_GREY}
                  accessibilityLabel="Clear form"
                >
                  Clear form
                </Button>
              )}
            </View>
          </UlmarenCard>
        </View>
      </KeyboardAvoidingPage>

      {pickersLoaded ? (
        <Suspense fallback={null}>
          <RequestDatePicker
            visible={picker?.kind === 'date'}
            now={picker?.now ?? new Date()}
            onCancel={() => setPicker(null)}
            onPick={(date) => {
              setPicker(null);
              // The draft keeps the formatted value, not the Date; the same value is shown in the
              // field and sent with the request.
              update({ preferredDate: formatPickedDate(date) });
            }}
          />
          <RequestTimePicker
            visible={picker?.kind === 'time'}
            now={picker?.now ?? new Date()}
            uses24HourClock={platform().deviceClock().uses24HourClock}
            onCancel={() => setPicker(null)}
            onPick={(hours, minutes) => {
              setPicker(null);
              // The clock setting is read at the moment of picking, so the stored time keeps that
              // format even if the device setting changes later.
              update({
                preferredTime: formatPickedTime(
                  hours,
                  minutes,
                  platform().deviceClock().uses24HourClock,
                ),
              });
            }}
          />
        </Suspense>
      ) : null}
      <RequestSubmittedDialog text={dialogText} onClose={closeDialog} />
    </>
  );
}

/**
 * Fixed styles only; the submit button's colours, corner radius and minimum height come from the
 * theme at render time. The minimum and maximum heights keep the two multiline inputs between 96
 * and 160 and between 72 and 120, however long the text gets.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 32 },
  intro: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8, gap: 8 },
  heading: { fontSize: 26, fontWeight: '800', color: DARK_TEXT, textAlign: 'center' },
  lead: { fontSize: 15, color: MUTED_GREY, textAlign: 'center', lineHeight: 21 },
  checking: { marginVertical: 18 },
  // Spacing around the card (its own margin style is fixed by the card).
  card: { paddingHorizontal: 16, paddingVertical: 8 },
  form: { padding: 16, gap: 14 },
  formTitle: { fontSize: 19, fontWeight: '800', color: DARK_TEXT },
  input: { backgroundColor: WHITE },
  outline: { borderRadius: 14 },
  description: { minHeight: 96, maxHeight: 160 },
  address: { minHeight: 72, maxHeight: 120 },
  urgent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  urgentTexts: { flex: 1, gap: 2 },
  urgentTitle: { fontSize: 16, fontWeight: '700', color: DARK_TEXT },
  urgentText: { fontSize: 13.5, color: MUTED_GREY, lineHeight: 18 },
  submit: { marginTop: 4 },
  submitLabel: { fontWeight: '700' },
  uploading: { fontSize: 14, color: MUTED_GREY, textAlign: 'center' },
});
