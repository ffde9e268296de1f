/*
 * Drives the password-reset request through the app's own navigation, from the account page to the
 * form and back to the shell. The auth service and the toast are replaced by mocks, so the tests
 * choose the backend's answer and read the calls made. They follow a request through its stages:
 * stopped by the local check, refused by the backend, and accepted with a dialog whose dismissal
 * closes the page.
 */
import { act, screen } from '@testing-library/react-native';
import { Dialog } from 'react-native-paper';

import { expectTapsHeldOff } from '../../testing/tap_shield';
import type { AuthResult } from '../../services/auth_service';
import { authResult } from '../../testing/auth_fake';
import { deferred } from '../../testing/deferred';
import {
  auth,
  isDisabled,
  openAccount,
  press,
  settle,
  startEachTestSignedOut,
  submitField,
  toast,
  topRoute,
  typeInto,
} from '../../testing/account_test_support';

// Jest hoists this call above the imports, so the factory loads the mock itself instead of using
// an imported name.
jest.mock('../../services/auth_service', () =>
  jest.requireActual('../../testing/mocks/auth_service'),
);
jest.mock('../../ui/components/toast', () => jest.requireActual('../../testing/mocks/toast'));

/**
 * Serves both as the backend's answer and as the expected dialog text, which shows that the dialog
 * repeats the answer's message.
 */
const SENT = 'If an account uses this email address, we have sent instructions.';

startEachTestSignedOut();

/**
 * Checks the route and the heading as well, so a broken way in fails here and not later in a
 * test's own steps.
 */
async function openForgotPassword(): Promise<void> {
  await openAccount();
  await press('Forgot password?');
  expect(topRoute()).toBe('ForgotPassword');
  expect(screen.getByText('Forgot your password?')).toBeTruthy();
}

it.each([
  ['', 'Enter your email address'],
  ['name@example', 'Enter a valid email address'],
])('checks the address %j before sending', async (email, message) => {
  await openForgotPassword();
  typeInto('Email address', email);
  await press('Send Reset Instructions');
  expect(screen.getByText(message)).toBeTruthy();
  expect(auth.requestPasswordReset).not.toHaveBeenCalled();
});

it('a refusal shows the field error under the field and the message on red; typing removes it', async () => {
  auth.requestPasswordReset.mockResolvedValue(
    authResult(false, 'We could not send the password-reset email.', null, {
      email: 'This address cannot receive e-mail',
    }),
  );
  await openForgotPassword();
  // The blanks around the address are deliberate: the check accepts them, and the address is sent
  // and kept in the field exactly as typed.
  typeInto('Email address', ' name@example.com ');
  await press('Send Reset Instructions');
  expect(auth.requestPasswordReset).toHaveBeenCalledWith(' name@example.com ');
  expect(screen.getByText('This address cannot receive e-mail')).toBeTruthy();
  expect(toast).toHaveBeenCalledWith({
    message: 'We could not send the password-reset email.',
    tone: 'failure',
  });
  expect(screen.getByLabelText('Email address').props.value).toBe(' name@example.com ');
  typeInto('Email address', ' name@example.com x');
  expect(screen.queryByText('This address cannot receive e-mail')).toBeNull();
});

it('sends once however often it is asked, and closes after the dialog, even by a tap outside', async () => {
  // Left unresolved until the busy state has been checked; an immediate answer would end that
  // state too early.
  const answer = deferred<AuthResult<null>>();
  auth.requestPasswordReset.mockReturnValue(answer.promise);
  await openForgotPassword();
  typeInto('Email address', 'name@example.com');
  submitField('Email address');
  await settle();
  // Both ways of sending are tried again during the request, the return key and the button.
  submitField('Email address');
  await press('Send Reset Instructions');
  expect(auth.requestPasswordReset).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Sending...')).toBeTruthy();
  expect(isDisabled(screen.getByRole('button', { name: 'Back to login' }))).toBe(true);
  await act(async () => answer.resolve(authResult(true, SENT)));
  expect(screen.getByText('Check your email')).toBeTruthy();
  expect(screen.getByText(SENT)).toBeTruthy();
  // A tap outside the dialog dismisses it.
  await act(async () => screen.UNSAFE_getByType(Dialog).props.onDismiss());
  await settle();
  // The shell on top again means that the page has closed.
  expect(topRoute()).toBe('Shell');
  expectTapsHeldOff();
});
