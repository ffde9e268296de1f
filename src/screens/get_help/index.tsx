// The "Get Help" destination: the form on which a customer asks for a service, optionally naming
// a provider chosen in the directory. Submitting creates a job and confirms with its number.
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, View } from 'react-native';
import { Button, HelperText, Icon, Switch, Text, TextInput } from 'react-native-paper';

import { platform } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { JobService } from '../../services/job_service';
import type { ServiceProvider } from '../../services/provider_service';
import { DARK_TEXT, MUTED_GREY, ORANGE, WHITE } from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { UlmarenCard } from '../../ui/components/card';
import { KeyboardAvoidingPage } from '../../ui/components/keyboard_avoiding_page';
import { openPage } from '../../navigation/pages';
import { showToast } from '../../ui/components/toast';
import { useIsShown } from '../../ui/hooks/use_is_shown';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { ChoiceField } from './choice_field';
import { formatPickedDate, formatPickedTime } from './picked_date_time';
import { ProviderBrowserCard, ProvidersLockedCard, SelectedProviderCard } from './provider_cards';
import { RequestSubmittedDialog, submittedText } from './request_submitted_dialog';
import { categoryForServices } from './service_categories';
import { ServiceChoice } from './service_choice';

// The picker library loads the first time a picker opens.
const RequestDatePicker = lazy(() =>
  import('./date_time_pickers').then((m) => ({ default: m.RequestDatePicker })),
);
const RequestTimePicker = lazy(() =>
  import('./date_time_pickers').then((m) => ({ default: m.RequestTimePicker })),
);

type FieldName = 'service' | 'description' | 'address';
type FieldErrors = Partial<Record<FieldName, string>>;

interface FormValues {
  readonly service: string | null;
  readonly description: string;
  readonly address: string;
}

function validate(values: FormValues): FieldErrors {
  const errors: FieldErrors = {};
  if (values.service === null) errors.service = 'Choose the service you need';
  if (values.description.trim() === '') errors.description = 'Describe the help you need';
  if (values.address.trim() === '') errors.address = 'Enter the service address';
  return errors;
}

export function GetHelpScreen() {
  const isShown = useIsShown();
  const theme = useUlmarenTheme();
  const [checkingLogin, setCheckingLogin] = useState(true);
  const [loggedIn, setLoggedIn] = useState(false);
  const [selectedService, setSelectedService] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [address, setAddress] = useState('');
  const [preferredDate, setPreferredDate] = useState('');
  const [preferredTime, setPreferredTime] = useState('');
  const [urgent, setUrgent] = useState(false);
  const [selectedProvider, setSelectedProvider] = useState<ServiceProvider | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [picker, setPicker] = useState<{ kind: 'date' | 'time'; now: Date } | null>(null);
  const [pickersLoaded, setPickersLoaded] = useState(false);
  const [dialogText, setDialogText] = useState<string | null>(null);
  const openOnce = useOpenOnce();

  // checkLogin: the directory is offered only with a saved session.
  useEffect(() => {
    AuthService.loadToken().then(
      (token) => {
        if (!isShown()) return;
        setLoggedIn(token !== null && token !== '');
        setCheckingLogin(false);
      },
      () => {
        if (isShown()) setCheckingLogin(false);
      },
    );
  }, [isShown]);

  const clearError = (field: FieldName) =>
    setErrors((current) =>
      current[field] === undefined ? current : { ...current, [field]: undefined },
    );

  const chooseService = (category: string) => {
    setSelectedService(category);
    clearError('service');
  };

  const openProviders = useCallback(async () => {
    const provider = await openOnce(() => openPage('ServiceProviders', {}));
    if (provider === undefined || !isShown()) return;
    const category = categoryForServices(provider.services);
    setSelectedProvider(provider);
    if (category !== null) {
      setSelectedService(category);
      clearError('service');
    }
    showToast({ message: `${provider.name} selected.` });
  }, [isShown, openOnce]);

  const chooseDate = () => {
    setPickersLoaded(true);
    setPicker({ kind: 'date', now: new Date() });
  };
  const chooseTime = () => {
    setPickersLoaded(true);
    setPicker({ kind: 'time', now: new Date() });
  };

  const submit = useCallback(async () => {
    Keyboard.dismiss();
    const found = validate({ service: selectedService, description, address });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const result = await JobService.createJob({
      serviceType: selectedService ?? '',
      description,
      address,
      preferredDate,
      preferredTime,
      urgent,
      requestedProvider: selectedProvider?.name ?? '',
    });
    if (!isShown()) return;
    if (result.success) {
      setDialogText(submittedText(result.message, result.job?.id ?? null));
    } else {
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
    isShown,
  ]);
  const { run: submitRequest, busy: submitting } = useSingleFlight(submit);

  const closeDialog = () => {
    setDialogText(null);
    if (!isShown()) return;
    setErrors({});
    setDescription('');
    setAddress('');
    setPreferredDate('');
    setPreferredTime('');
    setSelectedService(null);
    setSelectedProvider(null);
    setUrgent(false);
  };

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

        {checkingLogin ? (
          <ActivityIndicator accessibilityLabel="Loading" style={styles.checking} color={ORANGE} />
        ) : loggedIn ? (
          <ProviderBrowserCard onOpen={() => void openProviders()} />
        ) : (
          <ProvidersLockedCard />
        )}

        <View style={styles.card}>
          <UlmarenCard>
            <View style={styles.form}>
              <Text style={styles.formTitle} accessibilityRole="header">
                Service request
              </Text>
              {selectedProvider === null ? null : (
                <SelectedProviderCard
                  provider={selectedProvider}
                  onRemove={() => setSelectedProvider(null)}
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
                    setDescription(text);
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
                    setAddress(text);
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
              <View style={styles.urgent}>
                <View style={styles.urgentTexts}>
                  <Text style={styles.urgentTitle}>Urgent request</Text>
                  <Text style={styles.urgentText}>
                    Turn this on when the problem needs attention as soon as possible.
                  </Text>
                </View>
                <Switch
                  value={urgent}
                  onValueChange={setUrgent}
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
                {submitting ? 'Submitting...' : 'Submit Request'}
              </Button>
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
              setPreferredDate(formatPickedDate(date));
            }}
          />
          <RequestTimePicker
            visible={picker?.kind === 'time'}
            now={picker?.now ?? new Date()}
            uses24HourClock={platform().deviceClock().uses24HourClock}
            onCancel={() => setPicker(null)}
            onPick={(hours, minutes) => {
              setPicker(null);
              setPreferredTime(
                formatPickedTime(hours, minutes, platform().deviceClock().uses24HourClock),
              );
            }}
          />
        </Suspense>
      ) : null}
      <RequestSubmittedDialog text={dialogText} onClose={closeDialog} />
    </>
  );
}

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
});
