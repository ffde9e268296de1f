/*
 * Drives the Account screen as a user would, by labels, buttons and tabs, with the auth service,
 * the notification service and the toast replaced by mocks. A test first sets what the auth mock
 * answers and then calls openAccount, because the screen validates the session as it opens. Where
 * the moment between request and answer matters, a deferred promise holds the answer back, so the
 * test can look at the screen, leave it or tap again before resolving it. The later groups cover
 * answers that come too late and taps that come too fast.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { AuthResult, SessionUser } from '../../services/auth_service';
import { NotificationService } from '../../services/notification_service';
import * as pages from '../../navigation/pages';
import { rootNavigation } from '../../navigation/root_navigation';
import { authResult } from '../../testing/auth_fake';
import { deferred } from '../../testing/deferred';
import { accountSignedIn } from '../../services/device_data';
import { installTestPlatform } from '../../testing/platform';
import { addWaitingMessage } from '../../features/chat_queue/waiting_messages';
import {
  auth,
  CUSTOMER,
  isDisabled,
  openAccount,
  PARTNER,
  press,
  settle,
  startEachTestSignedOut,
  submitField,
  toast,
  topRoute,
  typeInto,
} from '../../testing/account_test_support';

// Jest's Babel transform lifts these calls above the imports, so the screen and this test receive
// the same mocks. The factories load their modules with requireActual inside the function because
// a lifted factory may not use imported names.
jest.mock('../../services/auth_service', () =>
  jest.requireActual('../../testing/mocks/auth_service'),
);
jest.mock('../../services/notification_service', () =>
  jest.requireActual('../../testing/mocks/notification_service'),
);
jest.mock('../../ui/components/toast', () => jest.requireActual('../../testing/mocks/toast'));

// Called outside the groups, so it covers every test here. A test that sets no session answer gets
// a failed validation and lands in the sign-in view.
startEachTestSignedOut();

/**
 * Looks the button up afresh at each call, so a check after a redraw reads the current props. It
 * throws unless exactly one button matches.
 */
function loginButton() {
  return screen.getByRole('button', { name: 'Log in' });
}

describe('opening', () => {
  it('shows the signed-in view of a valid session without a message', async () => {
    auth.validateSession.mockResolvedValue(authResult(true, 'Your session is active.', CUSTOMER));
    await openAccount();
    expect(await screen.findByRole('header', { name: 'Lerato Khumalo' })).toBeTruthy();
    expect(screen.getByText('lerato@example.com')).toBeTruthy();
    expect(
      screen.getByText('Bookings, purchases and account activity will appear here.'),
    ).toBeTruthy();
    expect(screen.getAllByText('Customer')).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });

  // The account type is trimmed but its case is kept: " partner " becomes "partner" and counts as
  // a partner, while "Partner" does not match and falls back to Customer. A record without a type
  // is a customer too.
  it.each([
    ['no display name', { email: 'a@b.co' }, 'My Account', 'Customer'],
    ['"Partner" with a capital P', { display_name: 'P', account_type: 'Partner' }, 'P', 'Customer'],
    ['a partner', { display_name: 'P', account_type: ' partner ' }, 'P', 'Ulmaren Partner'],
  ])('a record with %s', async (caseName, user, heading, typeLabel) => {
    auth.validateSession.mockResolvedValue(authResult(true, '', user));
    await openAccount();
    expect(await screen.findByRole('header', { name: heading })).toBeTruthy();
    expect(screen.getAllByText(typeLabel).length).toBeGreaterThan(0);
    // The first record holds only an e-mail address, so the name and the phone are the two rows
    // left without a value.
    if (heading === 'My Account') expect(screen.getAllByText('Not provided')).toHaveLength(2);
  });

  it('shows the sign-in view when validation fails, silently', async () => {
    await openAccount();
    expect(await screen.findByText('Welcome to Ulmaren')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Register as Partner' })).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  // Each row gives the two texts and the message expected under each field, null for none. An
  // e-mail of spaces counts as empty, but a password of one space is accepted, because
  // loginMessages compares the password with the empty string without trimming it.
  it.each([
    ['a@b.c', 'x', null, null],
    ['a@b', 'x', 'Enter a valid email address', null],
    ['a b@c.d', 'x', 'Enter a valid email address', null],
    ['   ', ' ', 'Enter your email address', null],
    ['a@b.c', '', null, 'Enter your password'],
  ])('e-mail %j with password %j', async (email, password, emailMessage, passwordMessage) => {
    // A refusal keeps the sign-in form on screen, so the checks below also work for the row that
    // passes the rules.
    auth.login.mockResolvedValue(authResult(false, 'No.'));
    await openAccount();
    typeInto('Email address', email);
    typeInto('Password', password);
    await press('Log in');
    // Checks both messages in every row: the expected one must be there and the other must not,
    // and with null neither may show.
    for (const message of ['Enter a valid email address', 'Enter your email address']) {
      expect(screen.queryByText(message) !== null).toBe(message === emailMessage);
    }
    expect(screen.queryByText('Enter your password') !== null).toBe(passwordMessage !== null);
    expect(auth.login).toHaveBeenCalledTimes(
      emailMessage === null && passwordMessage === null ? 1 : 0,
    );
  });

  it('signs in with the texts as typed, syncs the push token, then greets on green', async () => {
    // Holds the token sync open, which makes the order visible: the signed-in view comes first,
    // and the greeting waits until the sync has finished.
    const syncing = deferred<void>();
    jest.mocked(NotificationService.syncToken).mockReturnValueOnce(syncing.promise);
    auth.login.mockResolvedValue(authResult(true, 'You are now logged in.', PARTNER));
    await openAccount();
    typeInto('Email address', ' sipho@example.com ');
    typeInto('Password', 'pass word');
    await press('Log in');
    // The outer spaces are still there: the screen hands over both texts unchanged, even though
    // the e-mail rule has been applied to the first.
    expect(auth.login).toHaveBeenCalledWith(' sipho@example.com ', 'pass word');
    expect(screen.getByRole('header', { name: 'Sipho Dlamini' })).toBeTruthy();
    expect(NotificationService.syncToken).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    await act(async () => syncing.resolve());
    expect(toast).toHaveBeenCalledWith({ message: 'You are now logged in.', tone: 'success' });
    expect(screen.queryByLabelText('Password')).toBeNull();
    // Signing out again shows the form empty, the e-mail too.
    auth.logout.mockResolvedValue(authResult(true, 'You have been logged out.'));
    // The first press opens the confirmation and the second answers it with the dialog's button of
    // the same name.
    await press('Log out');
    await press('Log out');
    expect(screen.getByLabelText('Email address').props.value).toBe('');
  });

  it('a refusal shows the message on red and keeps both texts; a second tap starts nothing', async () => {
    const answer = deferred<AuthResult<SessionUser>>();
    auth.login.mockReturnValue(answer.promise);
    await openAccount();
    typeInto('Email address', 'a@b.co');
    typeInto('Password', 'secret');
    // Two ways to submit, the button and the Password field, while the first request is
    // unanswered. Only one login may go out.
    fireEvent.press(loginButton());
    submitField('Password');
    await settle();
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(isDisabled(loginButton())).toBe(true);
    expect(isDisabled(screen.getByLabelText('Email address'))).toBe(true);
    // Only the login form locks while the request runs; registering stays possible.
    expect(isDisabled(screen.getByRole('button', { name: 'Register as Customer' }))).toBe(false);
    await act(async () =>
      answer.resolve(authResult(false, 'The email address or password is incorrect.')),
    );
    expect(toast).toHaveBeenCalledWith({
      message: 'The email address or password is incorrect.',
      tone: 'failure',
    });
    expect(screen.getByLabelText('Password').props.value).toBe('secret');
    expect(isDisabled(loginButton())).toBe(false);
  });

  it('the eye button shows and hides the password', async () => {
    await openAccount();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await press('Show password');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('signed in', () => {
  // This answer stays in force for later validations too, such as a refresh, until a test sets
  // another one.
  beforeEach(() => {
    auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
  });

  it('logs out only after confirmation and ends in the empty sign-in view', async () => {
    const answer = deferred<AuthResult<null>>();
    auth.logout.mockReturnValue(answer.promise);
    await openAccount();
    await press('Log out');
    expect(screen.getByText('Log out?')).toBeTruthy();
    await press('Cancel');
    expect(auth.logout).not.toHaveBeenCalled();
    expect(screen.getByRole('header', { name: 'Lerato Khumalo' })).toBeTruthy();

    await press('Log out');
    expect(
      screen.getByText(
        'You will need to enter your email and password to access your account again.',
      ),
    ).toBeTruthy();
    await press('Log out');
    expect(screen.getByText('Logging out...')).toBeTruthy();
    await act(async () => answer.resolve(authResult(true, 'You have been logged out.')));
    expect(screen.getByText('Welcome to Ulmaren')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith({ message: 'You have been logged out.', tone: 'default' });
  });

  // Without unsent messages the usual text stands alone. One message takes the singular "has", two
  // take the plural "have".
  it.each([
    [0, null],
    [1, '1 message has not been sent yet and will be lost.'],
    [2, '2 messages have not been sent yet and will be lost.'],
  ])('with %d unsent chat messages, the confirmation says %p', async (count, line) => {
    const device = installTestPlatform();
    // The finally block puts the previous adapters back even when an expectation fails; otherwise
    // the following tests would run on this test's storage.
    try {
      await accountSignedIn('lerato@example.test');
      // With a count of 2 this adds 31 under key-1 and 32 under key-2; with 0 the loop does not
      // run.
      for (let n = 1; n <= count; n += 1) await addWaitingMessage(30 + n, `key-${n}`, 'Hello');
      await openAccount();
      await press('Log out');
      const documented =
        'You will need to enter your email and password to access your account again.';
      // getByText compares the whole text, so an extra line in the case of 0 messages would fail
      // the test.
      expect(
        screen.getByText(line === null ? documented : `${documented}\n\n${line}`),
      ).toBeTruthy();
      await press('Cancel');
    } finally {
      device.restore();
    }
  });

  it('a second Log out pressed while logging out, before the screen redraws, asks nothing', async () => {
    const answer = deferred<AuthResult<null>>();
    auth.logout.mockReturnValue(answer.promise);
    await openAccount();
    await press('Log out');
    // With the dialog open two buttons share the name, the screen's own first and the dialog's
    // last. Both are fetched now because they are pressed within one act below.
    const [onScreen, inDialog] = screen.getAllByRole('button', { name: 'Log out' });
    // React holds redraws back until the act callback ends, so the second press meets the screen's
    // button as it was before the log out began.
    await act(async () => {
      fireEvent.press(inDialog!);
      // The confirmation has been answered and the log out sent; the button is not yet disabled
      // (a key or a screen reader can still activate it; the tap shield stops only touches).
      await Promise.resolve();
      expect(auth.logout).toHaveBeenCalledTimes(1);
      fireEvent.press(onScreen!);
    });
    await settle();
    const askedAgain = screen.queryByText('Log out?') !== null;
    // A question left open would outlive this test and show in the next one.
    if (askedAgain) await press('Cancel');
    expect(askedAgain).toBe(false);
    await act(async () => answer.resolve(authResult(true, 'You have been logged out.')));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Welcome to Ulmaren')).toBeTruthy();
  });

  it('a failed refresh shows the message on red and the sign-in view', async () => {
    await openAccount();
    // Set only after opening, which has already used the valid answer; the refresh is the first to
    // get this one.
    auth.validateSession.mockResolvedValue(authResult(false, 'Your login session has expired.'));
    // The pull gesture is not performed here: the control is found by its component type and its
    // handler is called directly.
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    // A failed validation on opening stays silent, but a refresh was asked for by the user, so its
    // failure is reported.
    expect(toast).toHaveBeenCalledWith({
      message: 'Your login session has expired.',
      tone: 'failure',
    });
    expect(screen.getByText('Welcome to Ulmaren')).toBeTruthy();
  });

  it.each([
    ['the screen is closed', 'close'],
    ['a log out started after it', 'logout'],
  ] as const)('a refresh answered after %s changes nothing', async (caseName, then) => {
    await openAccount();
    const answer = deferred<AuthResult<SessionUser>>();
    auth.validateSession.mockReturnValueOnce(answer.promise);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // The handler's promise is deliberately not awaited: it may last until the validation is
    // answered, which happens only further down.
    await act(async () => {
      void refresh.props.onRefresh();
    });
    if (then === 'close') {
      fireEvent.press(screen.getByRole('tab', { name: 'Get Help' }));
      await settle();
      expect(screen.queryByText('Account details')).toBeNull();
    } else {
      auth.logout.mockResolvedValue(authResult(true, 'You have been logged out.'));
      await press('Log out');
      await press('Log out');
      // Drops the log out's own message, so the check at the end sees only what the late answer
      // causes.
      toast.mockClear();
    }
    // Each case gets the answer that would do visible harm if it were used: a failure would raise
    // a red message over another screen, and a partner's record would sign the user in again after
    // the log out.
    await act(async () =>
      answer.resolve(
        then === 'close'
          ? authResult(false, 'Your login session has expired.')
          : authResult(true, '', PARTNER),
      ),
    );
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByRole('header', { name: 'Sipho Dlamini' })).toBeNull();
    if (then === 'logout') expect(screen.getByText('Welcome to Ulmaren')).toBeTruthy();
  });

  it('opens My orders', async () => {
    // Stands in for the page: nothing opens, and the call resolves with undefined.
    const open = jest.spyOn(pages, 'openPage').mockResolvedValueOnce(undefined);
    await openAccount();
    await press('My orders');
    expect(open.mock.calls).toEqual([['MyOrders', {}]]);
    open.mockRestore();
  });

  it.each([
    ['a partner', PARTNER, true],
    ['a customer', CUSTOMER, false],
  ])('offers My reviews to %s only', async (caseName, user, offered) => {
    auth.validateSession.mockResolvedValue(authResult(true, '', user));
    const open = jest.spyOn(pages, 'openPage').mockResolvedValueOnce(undefined);
    await openAccount();
    // Waiting for My orders proves that the signed-in view is drawn, so a missing My reviews below
    // means it is not offered, not that it is still to come.
    expect(await screen.findByRole('button', { name: 'My orders' })).toBeTruthy();
    if (offered) {
      await press('My reviews');
      expect(open.mock.calls).toEqual([['MyReviews', {}]]);
    } else {
      expect(screen.queryByRole('button', { name: 'My reviews' })).toBeNull();
    }
    open.mockRestore();
  });

  it('back from Edit profile changes nothing; a saved record shows at once, then refreshes', async () => {
    await openAccount();
    await press('Edit Profile');
    expect(topRoute()).toBe('EditProfile');
    expect(screen.getByDisplayValue('Lerato')).toBeTruthy();
    await act(async () => rootNavigation.goBack());
    await settle();
    expect(topRoute()).toBe('Shell');
    // The one call is the validation on opening; coming back without saving adds none.
    expect(auth.validateSession).toHaveBeenCalledTimes(1);

    auth.updateProfile.mockResolvedValue(
      authResult(true, 'Your account details were updated.', {
        ...CUSTOMER,
        display_name: 'Naledi K',
      }),
    );
    // Holding the second validation back separates the two sources: "Naledi K" comes from the
    // saved record at once, and "From server" replaces it when the refresh is answered.
    const refreshed = deferred<AuthResult<SessionUser>>();
    auth.validateSession.mockReturnValueOnce(refreshed.promise);
    await press('Edit profile');
    await press('Save Changes');
    expect(topRoute()).toBe('Shell');
    expect(screen.getByRole('header', { name: 'Naledi K' })).toBeTruthy();
    expect(auth.validateSession).toHaveBeenCalledTimes(2);
    await act(async () =>
      refreshed.resolve(authResult(true, '', { ...CUSTOMER, display_name: 'From server' })),
    );
    expect(screen.getByRole('header', { name: 'From server' })).toBeTruthy();
  });
});

describe('answers that arrive after the screen was closed', () => {
  async function closeAccount(): Promise<void> {
    fireEvent.press(screen.getByRole('tab', { name: 'Get Help' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  }

  async function typeLogin(): Promise<void> {
    typeInto('Email address', 'a@b.co');
    typeInto('Password', 'secret');
  }

  it('a login refusal shows nothing', async () => {
    const answer = deferred<AuthResult<SessionUser>>();
    auth.login.mockReturnValue(answer.promise);
    await openAccount();
    await typeLogin();
    await press('Log in');
    await closeAccount();
    await act(async () => answer.resolve(authResult(false, 'No.')));
    expect(toast).not.toHaveBeenCalled();
  });

  // A login waits twice, for the answer and then for the token sync. Here the screen closes during
  // the second wait, so it must still be open after that one for the greeting to show.
  it('a push token synced after a login shows no greeting', async () => {
    const syncing = deferred<void>();
    jest.mocked(NotificationService.syncToken).mockReturnValueOnce(syncing.promise);
    auth.login.mockResolvedValue(authResult(true, 'You are now logged in.', PARTNER));
    await openAccount();
    await typeLogin();
    await press('Log in');
    await closeAccount();
    await act(async () => syncing.resolve());
    expect(toast).not.toHaveBeenCalled();
  });

  it('a log out confirmed after the screen was closed sends nothing', async () => {
    auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
    await openAccount();
    await press('Log out');
    // closeAccount does not fit here: it expects no Log out button, but the open dialog outlives
    // the screen and still has one. That button is what the next press reaches.
    fireEvent.press(screen.getByRole('tab', { name: 'Get Help' }));
    await settle();
    expect(screen.queryByText('Account details')).toBeNull();
    await press('Log out');
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('a profile saved after the screen was closed asks the backend nothing', async () => {
    auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
    // Plays the edit page, which hands back the saved record, or undefined when nothing was saved.
    const saved = deferred<SessionUser | undefined>();
    const open = jest.spyOn(pages, 'openPage').mockReturnValueOnce(saved.promise);
    await openAccount();
    await press('Edit Profile');
    expect(open).toHaveBeenCalledWith('EditProfile', { user: CUSTOMER });
    await closeAccount();
    await act(async () => saved.resolve({ ...CUSTOMER, display_name: 'Naledi K' }));
    await settle();
    // Still only the validation from opening. On an open screen a saved record brings a second
    // one.
    expect(auth.validateSession).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('a log out answer shows nothing', async () => {
    auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
    const answer = deferred<AuthResult<null>>();
    auth.logout.mockReturnValue(answer.promise);
    await openAccount();
    await press('Log out');
    await press('Log out');
    await closeAccount();
    await act(async () => answer.resolve(authResult(true, 'You have been logged out.')));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('two taps before the screen redraws', () => {
  // Both presses fall into one act, so the second runs before anything the first changed is drawn.
  // A button that is merely drawn as disabled would come too late to stop it.
  async function tapTwice(name: string): Promise<void> {
    const button = screen.getAllByRole('button', { name }).at(-1)!;
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
  }

  it('log in once', async () => {
    // This login is never answered, so it stays under way for the whole test and a second call
    // could only come from the second tap.
    auth.login.mockReturnValue(deferred<AuthResult<SessionUser>>().promise);
    await openAccount();
    typeInto('Email address', 'a@b.co');
    typeInto('Password', 'secret');
    await tapTwice('Log in');
    expect(auth.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Forgot password?', 'signed out'],
    ['Register as Customer', 'signed out'],
    ['Edit Profile', 'signed in'],
  ])('%s opens one page', async (name, state) => {
    if (state === 'signed in') {
      auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
    }
    await openAccount();
    await tapTwice(name);
    // Two routes are the shell and the single page opened on top of it.
    expect(rootNavigation.getRootState()?.routes).toHaveLength(2);
  });

  it('log out asks once', async () => {
    auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
    await openAccount();
    await tapTwice('Log out');
    // Counts the dialogs, since a second question stacked on the first would repeat the title.
    expect(screen.getAllByText('Log out?')).toHaveLength(1);
  });
});
