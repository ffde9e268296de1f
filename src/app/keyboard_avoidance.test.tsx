// Every form keeps its lowest field and its main button above the on-screen keyboard: each sits
// in a scrolling page that pads its bottom by the part the keyboard covers.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthService } from '../services/auth_service';
import { expectRoomForKeyboard } from '../testing/keyboard';
import { layOutEverything } from '../testing/layout';
import { authResult } from '../testing/auth_fake';
import { CUSTOMER, openAccount, press, settle, topRoute } from '../testing/account_test_support';

jest.setTimeout(30000);

jest.mock('../services/auth_service', () => jest.requireActual('../testing/mocks/auth_service'));
jest.mock('../services/notification_service', () =>
  jest.requireActual('../testing/mocks/notification_service'),
);

const auth = jest.mocked(AuthService);

/** The last match: a page opened on top is drawn after the pages below it. */
function last<T>(matches: readonly T[]): T {
  const found = matches[matches.length - 1];
  if (found === undefined) throw new Error('Nothing matched.');
  return found;
}

async function openSignedOut(): Promise<void> {
  auth.validateSession.mockResolvedValue(authResult(false, 'Please log in to continue.'));
  await openAccount();
}

const FORMS: readonly (readonly [string, () => Promise<void>, string, string])[] = [
  ['the sign-in form', openSignedOut, 'Password', 'Log in'],
  [
    'registration',
    async () => {
      await openSignedOut();
      await press('Register as Customer');
      expect(topRoute()).toBe('Registration');
      // The chosen account type's card fades in; let it finish.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    },
    'Confirm password',
    'Create Account',
  ],
  [
    'forgot password',
    async () => {
      await openSignedOut();
      await press('Forgot password?');
      expect(topRoute()).toBe('ForgotPassword');
    },
    'Email address',
    'Send Reset Instructions',
  ],
  [
    'edit profile',
    async () => {
      auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
      await openAccount();
      await press('Edit Profile');
      expect(topRoute()).toBe('EditProfile');
    },
    'Postal code',
    'Save Changes',
  ],
  [
    'Get Help',
    async () => {
      await openSignedOut();
      fireEvent.press(screen.getByRole('tab', { name: 'Get Help' }));
      await settle();
      await layOutEverything();
      await screen.findByText('Log in to view service providers');
    },
    'Service address',
    'Submit Request',
  ],
];

it.each(FORMS)(
  '%s keeps its field and main button above the keyboard',
  async (caseName, open, fieldLabel, buttonName) => {
    await open();
    await expectRoomForKeyboard(
      last(screen.getAllByLabelText(fieldLabel)),
      last(screen.getAllByRole('button', { name: buttonName })),
    );
  },
);
