/*
 * Checks the registration rules directly as a function, then the whole form as a user meets it,
 * reached through the Account screen. The auth service and the toast are replaced by mocks, so a
 * test sets the answer of `register` first, then opens the page, fills it in and presses the
 * button. Results are read from the screen, the top route and the calls the mocks recorded. The
 * helpers for opening, filling and accepting the terms build on each other's state and must run in
 * that order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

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
import { validateRegistration } from './registration_rules';

// Jest hoists these calls above the imports, so the screen receives the mock when it loads. The
// factory fetches its module itself because imported names aren't ready at that point.
jest.mock('../../services/auth_service', () =>
  jest.requireActual('../../testing/mocks/auth_service'),
);
// Toasts are therefore asserted as calls with their exact arguments, not as text on the screen.
jest.mock('../../ui/components/toast', () => jest.requireActual('../../testing/mocks/toast'));

/**
 * Passes all the rules. The password has exactly 8 characters, the shortest length accepted, so
 * this set also covers that limit.
 */
const VALID = {
  first_name: 'Lerato',
  last_name: 'Khumalo',
  email: 'lerato@example.com',
  phone: '082 123 4567',
  password: 'secret12',
  confirm_password: 'secret12',
};

startEachTestSignedOut();

/**
 * Checks the route at once, so a navigation problem fails here and not later as a missing field.
 */
async function openRegistration(as: 'Customer' | 'Partner'): Promise<void> {
  await openAccount();
  await press(`Register as ${as}`);
  expect(topRoute()).toBe('Registration');
}

function card(title: 'Customer' | 'Partner') {
  // Named by the texts the card shows (its title, then its description): found by its description.
  return screen.getByRole('button', {
    name:
      title === 'Customer'
        ? 'I need products or services.'
        : 'I provide services or sell products.',
  });
}

/**
 * Has the same keys as VALID, which lets `fillIn` find the input for each text.
 */
const LABELS = {
  first_name: 'First name',
  last_name: 'Last name',
  email: 'Email address',
  phone: 'Phone number',
  password: 'Password',
  confirm_password: 'Confirm password',
} as const;

/**
 * Types only the keys it is given; the cast is needed because `Object.entries` widens keys to
 * plain strings.
 */
function fillIn(texts: Partial<typeof VALID> = VALID): void {
  for (const [key, text] of Object.entries(texts))
    typeInto(LABELS[key as keyof typeof LABELS], text);
}

/**
 * This is a toggle: a second call in the same test unticks the box again.
 */
async function acceptTerms(): Promise<void> {
  fireEvent.press(
    screen.getByRole('checkbox', { name: 'I agree to the Terms and Privacy Policy.' }),
  );
  await settle();
}

describe('validators', () => {
  // Each row changes VALID and lists the complete set of messages expected. "seven77" as the
  // password gives two: it is too short, and the untouched confirmation no longer matches. As the
  // confirmation it gives one, since length is reported ahead of the mismatch. Names are judged
  // without their spaces, but eight spaces count as a password.
  it.each([
    [
      'a 7-character password',
      { password: 'seven77' },
      {
        password: 'Password must contain at least 8 characters',
        confirm_password: 'Passwords do not match',
      },
    ],
    ['an 8-character password', {}, {}],
    [
      'a 7-character confirmation',
      { confirm_password: 'seven77' },
      { confirm_password: 'Password must contain at least 8 characters' },
    ],
    [
      'a different confirmation',
      { confirm_password: 'secret13' },
      { confirm_password: 'Passwords do not match' },
    ],
    [
      'names of only spaces',
      { first_name: '   ', last_name: ' ' },
      { first_name: 'This field is required', last_name: 'This field is required' },
    ],
    ['an address without a dot', { email: 'a@b' }, { email: 'Enter a valid email address' }],
    ['a password of spaces', { password: '        ', confirm_password: '        ' }, {}],
  ])('%s', (caseName, changes, expected) => {
    expect(validateRegistration({ ...VALID, ...changes }, {})).toEqual(expected);
  });

  // `terms` is no text field, so its message is absent from the result although it was passed in.
  it('each validator gives its field’s server message first', () => {
    expect(validateRegistration(VALID, { email: 'Taken', terms: 'Accept' })).toEqual({
      email: 'Taken',
    });
  });
});

describe('the form', () => {
  it('opened for partners shows the Partner card chosen; tapping Customer switches', async () => {
    await openRegistration('Partner');
    expect(card('Partner').props.accessibilityState).toMatchObject({ selected: true });
    expect(card('Customer').props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(card('Customer'));
    await settle();
    expect(card('Customer').props.accessibilityState).toMatchObject({ selected: true });
    expect(card('Partner').props.accessibilityState).toMatchObject({ selected: false });
  });

  // The six are three messages of their own (email, password, confirmation) and one shared text,
  // counted three times, for both names and the phone.
  it('empty and terms not accepted: six messages and the terms toast together, nothing sent', async () => {
    await openRegistration('Customer');
    await press('Create Account');
    for (const message of [
      'Enter your email address',
      'Enter a password',
      'Confirm your password',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(screen.getAllByText('This field is required')).toHaveLength(3);
    expect(toast).toHaveBeenCalledWith({
      message: 'Please accept the Terms and Privacy Policy.',
      durationMs: 4000,
    });
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('sends the texts as typed; server field errors show at their fields and clear on edit', async () => {
    // Covers the three ways a named message can go: `email` to its text field, `account_type` and
    // `terms` to their separate error lines, and `city` nowhere.
    auth.register.mockResolvedValue(
      authResult(false, 'Please correct the highlighted fields.', null, {
        email: 'An account with this email address already exists',
        account_type: 'Choose a customer or a partner account',
        terms: 'Please accept the Terms and Privacy Policy',
        city: 'not a field of this form',
      }),
    );
    await openRegistration('Partner');
    // The padded name satisfies the required rule, and the spaces must reach the service and stay
    // in the field.
    fillIn({ ...VALID, first_name: ' Lerato ' });
    await acceptTerms();
    await press('Create Account');
    expect(auth.register).toHaveBeenCalledWith({
      acceptedTerms: true,
      accountType: 'partner',
      confirmPassword: 'secret12',
      email: 'lerato@example.com',
      firstName: ' Lerato ',
      lastName: 'Khumalo',
      password: 'secret12',
      phone: '082 123 4567',
    });
    expect(toast).toHaveBeenCalledWith({
      message: 'Please correct the highlighted fields.',
      tone: 'failure',
    });
    expect(screen.getByText('An account with this email address already exists')).toBeTruthy();
    expect(screen.getByText('Choose a customer or a partner account')).toBeTruthy();
    expect(screen.getByText('Please accept the Terms and Privacy Policy')).toBeTruthy();
    expect(screen.queryByText('not a field of this form')).toBeNull();
    expect(screen.getByLabelText('First name').props.value).toBe(' Lerato ');

    typeInto('Email address', 'other@example.com');
    expect(screen.queryByText('An account with this email address already exists')).toBeNull();
    fireEvent.press(card('Customer'));
    // The box was already ticked, so this press unticks it; the message must go whichever way it
    // is toggled.
    await acceptTerms();
    expect(screen.queryByText('Choose a customer or a partner account')).toBeNull();
    expect(screen.queryByText('Please accept the Terms and Privacy Policy')).toBeNull();
  });

  // The promise resolves with `success` false and no field messages, leaving the toast as the only
  // explanation.
  it('a 2xx refusal keeps the screen open with the answer’s message', async () => {
    auth.register.mockResolvedValue(authResult(false, 'We could not create your account.'));
    await openRegistration('Customer');
    fillIn();
    await acceptTerms();
    await press('Create Account');
    expect(toast).toHaveBeenCalledWith({
      message: 'We could not create your account.',
      tone: 'failure',
    });
    expect(topRoute()).toBe('Registration');
  });

  it('while submitting every control is disabled and a second submit sends nothing', async () => {
    // A promise the test resolves itself holds the form in its submitting state for as long as the
    // checks need.
    const answer = deferred<AuthResult>();
    auth.register.mockReturnValue(answer.promise);
    await openRegistration('Customer');
    fillIn();
    await acceptTerms();
    await press('Create Account');
    // Tries the keyboard route and then the button, as both can submit the form.
    submitField('Confirm password');
    await press('Create Account');
    expect(auth.register).toHaveBeenCalledTimes(1);
    expect(isDisabled(screen.getByLabelText('First name'))).toBe(true);
    expect(isDisabled(card('Partner'))).toBe(true);
    expect(isDisabled(screen.getByRole('checkbox'))).toBe(true);
    expect(
      isDisabled(screen.getByRole('button', { name: 'Already have an account? Log in' })),
    ).toBe(true);
    // Pressing a disabled card must not change the choice already sent.
    fireEvent.press(card('Partner'));
    expect(card('Customer').props.accessibilityState).toMatchObject({ selected: true });
    // Resolving inside `act` lets the state updates that follow the answer finish before the
    // fields are checked.
    await act(async () =>
      answer.resolve(authResult(false, 'Something went wrong. Please try again.')),
    );
    expect(isDisabled(screen.getByLabelText('First name'))).toBe(false);
  });

  // The page closes on Continue, not when the answer arrives, and the user is still signed out
  // afterwards.
  it('a success shows the dialog; Continue closes it and the screen, signed out', async () => {
    auth.register.mockResolvedValue(
      authResult(true, 'Your account was created. You can now log in.'),
    );
    await openRegistration('Customer');
    fillIn();
    await acceptTerms();
    await press('Create Account');
    expect(screen.getByText('Account created')).toBeTruthy();
    expect(screen.getByText('Your account was created. You can now log in.')).toBeTruthy();
    await press('Continue');
    expect(topRoute()).toBe('Shell');
    expect(screen.getByText('Welcome to Ulmaren')).toBeTruthy();
    expectTapsHeldOff();
  });
});
