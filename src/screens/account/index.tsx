// The "Account" destination: the sign-in form with the two ways to register, or, while a session
// is valid, the signed-in user's details with editing and logging out. Each creation checks the
// saved session with the backend first.
import { unsentMessagesWarning } from '../../features/chat_queue/waiting_messages';
import { useUnsentCount } from '../../features/chat_queue/use_unsent_count';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Divider, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { RegistrationType } from '../../models/registration_type';
import { AuthService, type SessionUser } from '../../services/auth_service';
import { announceNotificationsChanged } from '../../services/notification_list_service';
import { NotificationService } from '../../services/notification_service';
import { FAILURE_RED, ORANGE, ORANGE_TEXT, SIGN_OUT_BORDER } from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { confirm } from '../../ui/components/confirm';
import { KeyboardAvoidingPage } from '../../ui/components/keyboard_avoiding_page';
import { openPage } from '../../navigation/pages';
import { showToast } from '../../ui/components/toast';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useLatestLoad } from '../../ui/hooks/use_latest_load';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import {
  FormField,
  passwordToggle,
  SubmitButton,
  withoutMessage,
  type FieldMessages,
} from '../../features/account_forms/account_forms';
import { AccountDetail, AccountOption, GREY, INK } from './account_parts';
import { accountView, loginMessages } from './account_rules';
import { useActivitySummary } from './use_activity_summary';

/**
 * Draws one of three views from `loading` and `user`: a spinner, the sign-in form, or the profile.
 * The session check, login, profile edit and logout all end by writing `user`. They share the
 * count behind `beginCheck`, so the answer to an older check cannot overwrite what a later action
 * put on screen. Login and logout each go through a single-flight runner, and the page buttons
 * share one `openOnce`. The hooks stand above the first early return because React needs the same
 * hooks in the same order on each render.
 */
export function AccountScreen() {
  const isMounted = useIsMounted();
  // Starts true so that a signed-in user does not see the sign-in form flash up before the first
  // check answers. It is never set back to true: later checks run with the current view still on
  // screen.
  const [loading, setLoading] = useState(true);
  const [user, setUser] = useState<SessionUser | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [messages, setMessages] = useState<FieldMessages>({});
  const [submitting, setSubmitting] = useState(false);
  const [loggingOut, setLoggingOut] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const passwordField = useRef<NativeTextInput>(null);
  const openOnce = useOpenOnce();
  // Only the session check started last may change the shown user; signing in or out starts a
  // new count (`dropRunningChecks`), so a check still under way is dropped.
  const beginCheck = useLatestLoad('last-started');
  // Takes a new turn in the count without asking the backend anything. The function that
  // `beginCheck` returns is thrown away; what matters is that each `isLatest` handed out before
  // now answers false.
  const dropRunningChecks = useCallback(() => void beginCheck(), [beginCheck]);
  // The argument is a plain string or null, not the user object. A profile edit that replaces
  // `user` but keeps the account type passes the same value, so the summary is not loaded again.
  const summary = useActivitySummary(
    user === null ? null : accountView(user).isPartner ? 'partner' : 'customer',
  );

  // Asks the backend about the saved session; a failure is shown only when the user asked.
  const checkSession = useCallback(
    (showFailure: boolean): Promise<void> => {
      // Must be taken before the request goes out, so that checks are ranked by when they started
      // and not by when they answer. Example: a check starts, the user logs out, then the check
      // answers with the old user; `isLatest()` is false and the form stays. A dropped check also
      // leaves `loading` alone and shows no toast.
      const isLatest = beginCheck();
      return AuthService.validateSession().then((result) => {
        if (!isLatest()) return;
        // An unsuccessful result of whatever kind puts the sign-in form in place of the profile,
        // also when it comes from pulling to refresh.
        setUser(result.success ? result.user : null);
        setLoading(false);
        if (!result.success && showFailure) showToast({ message: result.message, tone: 'failure' });
      });
    },
    [beginCheck],
  );

  useEffect(() => {
    // The silent form of the check: someone who opens the screen without a session gets the form
    // and no error message.
    void checkSession(false);
  }, [checkSession]);

  const refreshProfile = useCallback(() => checkSession(true), [checkSession]);

  // Has its own flag instead of reusing `loading`, which would replace the whole profile, pull
  // indicator included, with the centred spinner.
  const pullToRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshProfile();
    } finally {
      // Stands in `finally` so that the pull indicator stops even when the check rejects.
      if (isMounted()) setRefreshing(false);
    }
  }, [refreshProfile, isMounted]);

  const login = useCallback(async () => {
    Keyboard.dismiss();
    const found = loginMessages(email, password);
    // Set even when nothing was found, so that messages from an earlier attempt disappear. The
    // request is sent only if the object has no keys, and `submitting` is raised after that test,
    // so a rejected form stays editable.
    setMessages(found);
    if (Object.keys(found).length > 0) return;
    setSubmitting(true);
    const result = await AuthService.login(email, password);
    // The user may leave during the request, so the mounted test is repeated after each await
    // before state is touched. On failure the typed email and password are kept for another try.
    if (!isMounted()) return;
    setSubmitting(false);
    if (!result.success) {
      showToast({ message: result.message, tone: 'failure' });
      return;
    }
    // Comes before the new user is set: from here on a check begun before the login can no longer
    // replace that user with its own result.
    dropRunningChecks();
    setUser(result.user);
    announceNotificationsChanged();
    // The profile is already on screen while this runs, because `user` was set above; the success
    // toast waits until it is done.
    await NotificationService.syncToken();
    if (!isMounted()) return;
    // The fields' text lives in this component and outlasts the form. Without this, a later failed
    // session check would bring the form back with the password still filled in; the email does
    // stay.
    setPassword('');
    showToast({ message: result.message, tone: 'success' });
  }, [email, password, isMounted, dropRunningChecks]);
  // The keyboard's done key and the button share this runner. `submitting` disables them only
  // after the next render, so two quick presses could otherwise both reach `login`.
  const { run: submitLogin } = useSingleFlight(login);

  const openPageOnce = useCallback(
    (open: () => Promise<unknown>) => {
      // Takes a function and not a promise, so that the page is opened by the guard and not
      // already by the press itself.
      void openOnce(open);
    },
    [openOnce],
  );

  const openEditProfile = useCallback(() => {
    if (user === null) return;
    void openOnce(async () => {
      const updated = await openPage('EditProfile', { user });
      // Closing the page without an updated user ends here, with the shown profile unchanged and
      // no new check.
      if (!isMounted() || updated === undefined) return;
      // The order of these three steps matters. Older checks are dropped first, the edited user is
      // shown at once, and only then does a fresh check start. Dropping after `refreshProfile` had
      // begun would discard that check's own answer.
      dropRunningChecks();
      setUser(updated);
      await refreshProfile();
    });
  }, [user, isMounted, refreshProfile, openOnce, dropRunningChecks]);

  const unsentCount = useUnsentCount();
  const askAndLogOut = useCallback(async () => {
    // Messages still waiting to be sent go with the session's data.
    const unsent = unsentMessagesWarning(unsentCount);
    const yes = await confirm({
      title: 'Log out?',
      message:
        'You will need to enter your email and password to access your account again.' +
        (unsent === null ? '' : `\n\n${unsent}`),
      actionLabel: 'Log out',
    });
    // `loggingOut` is raised only after the answer, so the button does not look busy behind the
    // dialog, and cancelling leaves nothing to undo.
    if (!yes || !isMounted()) return;
    setLoggingOut(true);
    // Done before the logout request, so that a check answering while it runs cannot write the
    // user again.
    dropRunningChecks();
    const result = await AuthService.logout();
    // The bell goes with the session, whether or not this screen is still shown.
    announceNotificationsChanged();
    if (!isMounted()) return;
    setLoggingOut(false);
    setUser(null);
    // Empties the form that is about to appear, since it draws from this same state and would
    // otherwise show the previous user's email.
    setEmail('');
    setPassword('');
    setMessages({});
    showToast({ message: result.message, tone: 'default' });
  }, [isMounted, unsentCount, dropRunningChecks]);
  // The single run covers the question as well as the request; `loggingOut` alone would not guard
  // the time while the dialog is open.
  const { run: logout } = useSingleFlight(askAndLogOut);

  // Has to be tested before `user`, which is also null while the first check is running.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={ORANGE} accessibilityLabel="Loading your account" />
      </View>
    );
  }

  if (user === null) {
    return (
      <KeyboardAvoidingPage style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.centreColumn}>
          <Icon source="account-circle-outline" size={72} color={ORANGE} />
          <Text style={styles.heading} accessibilityRole="header">
            Welcome to Ulmaren
          </Text>
          <Text style={styles.lead}>Sign in to manage bookings, purchases and service jobs.</Text>
        </View>
        <UlmarenCard style={styles.card}>
          {/* One form, so that the password manager fills and saves both fields together. */}
          <View role="form" style={styles.cardBody}>
            <Text style={styles.cardTitle}>Log in</Text>
            <FormField
              label="Email address"
              icon="email-outline"
              value={email}
              onChangeText={(text) => {
                setEmail(text);
                // Editing a field clears that field's message only; one at the other field stays
                // until the next attempt. The password field does the same.
                setMessages((current) => withoutMessage(current, 'email'));
              }}
              error={messages.email}
              disabled={submitting}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="username"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <FormField
              ref={passwordField}
              label="Password"
              icon="lock-outline"
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setMessages((current) => withoutMessage(current, 'password'));
              }}
              error={messages.password}
              disabled={submitting}
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="done"
              onSubmitEditing={() => void submitLogin()}
              right={passwordToggle(
                passwordHidden,
                () => setPasswordHidden((hidden) => !hidden),
                submitting,
              )}
            />
            <Button
              mode="text"
              onPress={() => openPageOnce(() => openPage('ForgotPassword', {}))}
              disabled={submitting}
              style={styles.forgot}
              textColor={ORANGE_TEXT}
            >
              Forgot password?
            </Button>
            <SubmitButton
              label="Log in"
              icon="login"
              busy={submitting}
              onPress={() => void submitLogin()}
            />
          </View>
        </UlmarenCard>
        <Text style={styles.sectionTitle}>New to Ulmaren?</Text>
        <AccountOption
          icon="account-plus-outline"
          title="Create a Customer account"
          description="Book trusted services, shop products and track your activity."
          buttonLabel="Register as Customer"
          onPress={() =>
            openPageOnce(() => openPage('Registration', { accountType: RegistrationType.customer }))
          }
        />
        <AccountOption
          icon="handshake-outline"
          title="Become an Ulmaren Partner"
          description="Offer services, sell products and manage customer requests."
          buttonLabel="Register as Partner"
          onPress={() =>
            openPageOnce(() => openPage('Registration', { accountType: RegistrationType.partner }))
          }
        />
      </KeyboardAvoidingPage>
    );
  }

  // Past the two returns above, `user` cannot be null. An empty name becomes "My Account" in the
  // heading only; the Name row receives the empty text as it is.
  const shown = accountView(user);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void pullToRefresh()}
          colors={[ORANGE]}
          tintColor={ORANGE}
        />
      }
    >
      <View style={styles.centreColumn}>
        <Icon source="account-circle" size={88} color={ORANGE} />
        <Text style={styles.heading} accessibilityRole="header">
          {shown.name === '' ? 'My Account' : shown.name}
        </Text>
        <Text style={styles.typeLabel}>{shown.accountTypeLabel}</Text>
      </View>
      <UlmarenCard style={styles.card}>
        <View style={styles.cardBody}>
          <View style={styles.detailsHeader}>
            <Text style={styles.cardTitle}>Account details</Text>
            <Tooltip title="Edit profile">
              <IconButton
                icon="pencil"
                iconColor={ORANGE}
                accessibilityLabel="Edit profile"
                onPress={openEditProfile}
              />
            </Tooltip>
          </View>
          <AccountDetail icon="account-outline" label="Name" value={shown.name} />
          <Divider />
          <AccountDetail icon="email-outline" label="Email" value={shown.email} />
          <Divider />
          <AccountDetail icon="phone-outline" label="Phone" value={shown.phone} />
          <Divider />
          <AccountDetail
            icon={shown.isPartner ? 'handshake-outline' : 'account-outline'}
            label="Account type"
            value={shown.accountTypeLabel}
          />
          <Button
            mode="outlined"
            icon="pencil"
            onPress={openEditProfile}
            textColor={ORANGE_TEXT}
            style={styles.outlined}
          >
            Edit Profile
          </Button>
        </View>
      </UlmarenCard>
      <UlmarenCard style={styles.card}>
        <View style={styles.cardBody}>
          <Text style={styles.activityTitle}>Your Ulmaren activity</Text>
          <Text style={styles.grey}>
            {shown.isPartner
              ? 'Service jobs, products, earnings and partner tools will appear here.'
              : 'Bookings, purchases and account activity will appear here.'}
          </Text>
          {summary === null ? null : (
            <Text style={styles.summary} testID="activity-summary">
              {summary}
            </Text>
          )}
          <Button
            mode="outlined"
            icon="shopping-outline"
            onPress={() => openPageOnce(() => openPage('MyOrders', {}))}
            textColor={ORANGE_TEXT}
            style={styles.outlined}
          >
            My orders
          </Button>
          {shown.isPartner ? (
            <Button
              mode="outlined"
              icon="star-outline"
              onPress={() => openPageOnce(() => openPage('MyReviews', {}))}
              textColor={ORANGE_TEXT}
              style={styles.outlined}
            >
              My reviews
            </Button>
          ) : null}
        </View>
      </UlmarenCard>
      <Button
        mode="outlined"
        icon={loggingOut ? undefined : 'logout'}
        loading={loggingOut}
        disabled={loggingOut}
        onPress={() => void logout()}
        textColor={FAILURE_RED}
        accessibilityLabel="Log out"
        style={[styles.logout, loggingOut ? styles.inactive : null]}
        contentStyle={styles.logoutContent}
        labelStyle={styles.logoutLabel}
      >
        {loggingOut ? 'Logging out...' : 'Log out'}
      </Button>
    </ScrollView>
  );
}

/**
 * In React Native `gap` and margins add up. In `cardBody` the gap is 12, so the -6 of `forgot`
 * leaves 12 - 6 = 6 above that button. In `content`, `paddingBottom` wins over `padding`: 32 at
 * the bottom, 18 on the other sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 18, paddingBottom: 32, gap: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreColumn: { alignItems: 'center', gap: 6, marginBottom: 8 },
  heading: { fontSize: 28, fontWeight: '800', color: INK, textAlign: 'center' },
  lead: { fontSize: 16, color: GREY, textAlign: 'center' },
  typeLabel: { fontSize: 16, fontWeight: '700', color: ORANGE_TEXT, textAlign: 'center' },
  card: { marginHorizontal: 0 },
  cardBody: { padding: 18, gap: 12 },
  cardTitle: { fontSize: 22, fontWeight: '800', color: INK, flexShrink: 1 },
  forgot: { alignSelf: 'flex-end', marginTop: -6 },
  sectionTitle: { fontSize: 22, fontWeight: '800', color: INK, marginTop: 16, marginBottom: 4 },
  grey: { color: GREY },
  detailsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  outlined: { borderColor: ORANGE, marginTop: 4 },
  activityTitle: { fontSize: 20, fontWeight: '800', color: INK },
  summary: { fontSize: 15, fontWeight: '700', color: INK },
  logout: { borderColor: SIGN_OUT_BORDER, borderRadius: 14, marginTop: 12 },
  logoutContent: { height: 50 },
  logoutLabel: { color: FAILURE_RED, fontWeight: '700' },
  inactive: { opacity: 0.55 },
});
