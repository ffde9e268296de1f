/*
 * Opens the edit profile page from the account page, with the auth service and the toast mocked,
 * and checks what it shows, what it passes to updateProfile and which page is on top afterwards.
 * Each page test hands openEditProfile a user record, whose account type, plan, limit and services
 * decide what the form offers. Answers of updateProfile are scripted before Save Changes is
 * pressed; a deferred one keeps a save running while the test taps again or leaves. The first
 * suite checks the mapping between service labels and stored values without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AuthResult, SessionUser } from '../../services/auth_service';
import { expectTapsHeldOff } from '../../testing/tap_shield';
import { authResult } from '../../testing/auth_fake';
import { deferred } from '../../testing/deferred';
import { rootNavigation } from '../../navigation/root_navigation';
import {
  auth,
  CUSTOMER,
  openAccount,
  PARTNER,
  press,
  settle,
  startEachTestSignedOut,
  toast,
  topRoute,
  typeInto,
} from '../../testing/account_test_support';
import { serviceLabel, serviceValue, PARTNER_SERVICE_OPTIONS } from './edit_profile_rules';

// Jest lifts these calls above the imports, so the factory loads its module itself and cannot use
// an imported name.
jest.mock('../../services/auth_service', () =>
  jest.requireActual('../../testing/mocks/auth_service'),
);
jest.mock('../../ui/components/toast', () => jest.requireActual('../../testing/mocks/toast'));

startEachTestSignedOut();

/**
 * The session answer is set before the account page opens, so that the page starts from this
 * record. The route check makes a failed opening show up here and not in a later step.
 */
async function openEditProfile(user: SessionUser): Promise<void> {
  auth.validateSession.mockResolvedValue(authResult(true, '', user));
  await openAccount();
  await press('Edit Profile');
  expect(topRoute()).toBe('EditProfile');
}

/**
 * Throws when no box has this label, so it cannot be used for a stored service outside the
 * options, such as "roofing".
 */
function option(label: string) {
  return screen.getByRole('checkbox', { name: label });
}

/**
 * `disabled` may be absent on a box that can be ticked, which is why some tests compare with `!==
 * true` instead of expecting false.
 */
function optionState(label: string): { checked?: boolean; disabled?: boolean } {
  return option(label).props.accessibilityState as { checked?: boolean; disabled?: boolean };
}

async function tick(label: string): Promise<void> {
  fireEvent.press(option(label));
  await settle();
}

function servicesField() {
  // Named by what it shows: the field's label, then the services chosen.
  return screen.getByRole('button', { name: /^Services offered/ });
}

describe('service values and limits', () => {
  // The lookup ignores case, so "PLUMBER" gives "plumbing". "Other" has no entry and is stored as
  // its own lower-case text. The way back returns the option's spelling, "Plumber", hence the
  // comparison in lower case.
  it.each([
    ['Electrician', 'electrical'],
    ['PLUMBER', 'plumbing'],
    ['Indoor assistance (Cleaner)', 'cleaning'],
    ['Welder', 'welding'],
    ['Yard maintenance', 'yard maintenance'],
    ['Brick layers', 'brick layers'],
    ['Other', 'other'],
  ])('%s is stored as %s', (label, value) => {
    expect(serviceValue(label)).toBe(value);
    expect(serviceLabel(value, PARTNER_SERVICE_OPTIONS).toLowerCase()).toBe(label.toLowerCase());
  });
});

describe('customers', () => {
  it('see no provider section; saving sends the partner fields and stored services as held', async () => {
    auth.updateProfile.mockResolvedValue(
      authResult(true, 'Saved.', { ...CUSTOMER, city: 'Durban' }),
    );
    // The account type is compared exactly, so "Partner" with a capital does not count as a
    // partner and the provider section stays away.
    await openEditProfile({ ...CUSTOMER, services: ['plumbing'], account_type: 'Partner' });
    expect(screen.queryByText('Provider profile')).toBeNull();
    typeInto('City or town', ' Durban ');
    await press('Save Changes');
    // Texts go out as typed, with the spaces around "Durban" and after the email address; trimming
    // serves only the checks. The stored service is sent along although a customer never sees it,
    // so saving does not drop it.
    expect(auth.updateProfile).toHaveBeenCalledWith({
      firstName: 'Lerato',
      lastName: 'Khumalo',
      email: 'lerato@example.com ',
      phone: '082 123 4567',
      address: '',
      address2: '',
      city: ' Durban ',
      province: '',
      postcode: '',
      businessName: '',
      serviceArea: '',
      description: '',
      services: ['plumbing'],
    });
    expect(toast).toHaveBeenCalledWith({ message: 'Saved.', tone: 'success' });
    expect(topRoute()).toBe('Shell');
  });

  it('server errors show under their fields only; a success without a record stays open on red', async () => {
    // Used up in order, one for each press: first a refusal with field errors, then a success that
    // carries no user record.
    auth.updateProfile
      .mockResolvedValueOnce(
        authResult(false, 'Please correct the highlighted fields.', null, {
          email: 'An account with this email address already exists',
          city: 'Unknown city',
        }),
      )
      .mockResolvedValueOnce(authResult(true, 'Saved, but nothing came back.'));
    await openEditProfile(CUSTOMER);
    await press('Save Changes');
    expect(screen.getByText('An account with this email address already exists')).toBeTruthy();
    // The answer did carry a message for the city, but the page does not draw it.
    expect(screen.queryByText('Unknown city')).toBeNull();
    await press('Save Changes');
    // Without a record in the answer, even a success gets the failure tone and leaves the page
    // open.
    expect(toast).toHaveBeenLastCalledWith({
      message: 'Saved, but nothing came back.',
      tone: 'failure',
    });
    expect(topRoute()).toBe('EditProfile');
  });

  it('two taps before the page redraws send one save', async () => {
    const answer = deferred<AuthResult>();
    // Every call would get this same promise, so a second save would also show up as a second
    // toast once it is answered.
    auth.updateProfile.mockReturnValue(answer.promise);
    await openEditProfile(CUSTOMER);
    const save = screen.getByRole('button', { name: 'Save Changes' });
    // Both taps land in one frame, before the busy state is drawn.
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    expect(auth.updateProfile).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(authResult(false, 'No.')));
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('a save answered after the page was left shows nothing and changes nothing', async () => {
    const answer = deferred<AuthResult>();
    auth.updateProfile.mockReturnValue(answer.promise);
    await openEditProfile(CUSTOMER);
    await press('Save Changes');
    // Leaves while the save is still running; the answer comes only after the account page is back
    // on top.
    await act(async () => rootNavigation.goBack());
    await settle();
    expect(topRoute()).toBe('Shell');
    await act(async () =>
      answer.resolve(authResult(true, 'Saved.', { ...CUSTOMER, display_name: 'Naledi K' })),
    );
    await settle();
    expect(toast).not.toHaveBeenCalled();
    expect(topRoute()).toBe('Shell');
    // The late answer carries another display name. The old one in the header shows that the
    // record was not taken over.
    expect(screen.getByRole('header', { name: 'Lerato Khumalo' })).toBeTruthy();
  });

  it('checks the personal fields before sending', async () => {
    await openEditProfile(CUSTOMER);
    // Two spaces count as empty after trimming. Both messages appear at once, because the check
    // collects every fault before it returns.
    typeInto('First name', '  ');
    typeInto('Email address', 'a@b');
    await press('Save Changes');
    expect(screen.getByText('Enter your first name')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });
});

describe('partners', () => {
  it('a record without a limit allows one service: the other boxes disable at once', async () => {
    await openEditProfile({ ...PARTNER, services: [] });
    expect(screen.getByText('BASIC: maximum 1')).toBeTruthy();
    // The label and the value are separate texts that are joined without a space, so the pattern
    // has none either.
    expect(servicesField()).toHaveTextContent(/Services offeredChoose services/);
    await press('Save Changes');
    expect(screen.getByText('Choose at least one service')).toBeTruthy();
    expect(auth.updateProfile).not.toHaveBeenCalled();

    fireEvent.press(servicesField());
    await settle();
    expect(screen.getByText('BASIC plan: choose up to 1')).toBeTruthy();
    expect(optionState('Welder')).toMatchObject({ checked: false, disabled: false });
    expect(screen.getByRole('button', { name: 'Apply' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await tick('Welder');
    // One tick reaches the limit of 1, so the boxes not ticked disable. The ticked one stays
    // enabled, or the choice could not be taken back.
    expect(optionState('Plumber')).toMatchObject({ disabled: true });
    expect(optionState('Welder')).toMatchObject({ checked: true, disabled: false });
    await tick('Welder');
    expect(optionState('Plumber')).toMatchObject({ disabled: false });
    await tick('Plumber');
    await press('Apply');
    expectTapsHeldOff();
    expect(servicesField()).toHaveTextContent(/Services offeredPlumber/);
    // Applying a selection also removes the message left by the refused save.
    expect(screen.queryByText('Choose at least one service')).toBeNull();
  });

  it('unlimited plans never disable a box; Cancel keeps the previous selection', async () => {
    // The plan is trimmed and put in capitals for display, and a negative limit means unlimited.
    await openEditProfile({ ...PARTNER, subscription_plan: ' Premium ', category_limit: -1 });
    expect(screen.getByText('PREMIUM: unlimited categories')).toBeTruthy();
    fireEvent.press(servicesField());
    await settle();
    expect(screen.getByText('PREMIUM plan: unlimited categories')).toBeTruthy();
    for (const label of ['Electrician', 'Plumber', 'Other']) await tick(label);
    expect(PARTNER_SERVICE_OPTIONS.every((label) => optionState(label).disabled !== true)).toBe(
      true,
    );
    await press('Cancel');
    // The three ticks lived only in the dialog; the field still shows the service from the record.
    expect(servicesField()).toHaveTextContent(/Services offeredWelder/);
  });

  it('shows stored values by their labels, keeps unknown ones, and saves them in order', async () => {
    auth.updateProfile.mockResolvedValue(
      authResult(false, 'Your BASIC plan allows 1 service', null, {
        services: 'Your BASIC plan allows 1 service',
      }),
    );
    // After trimming, lower-casing and dropping the blank and the repeat, three services remain:
    // plumbing, electrical, roofing. The limit arrives as the text "3" and still counts as a
    // number.
    await openEditProfile({
      ...PARTNER,
      services: ['plumbing', ' Electrical', ' ', 'roofing', 'plumbing'],
      category_limit: '3',
    });
    expect(servicesField()).toHaveTextContent(/Services offeredPlumber, Electrician, roofing/);
    fireEvent.press(servicesField());
    await settle();
    // Three held (one without a box) reach the limit of three.
    expect(optionState('Welder')).toMatchObject({ disabled: true });
    await press('Cancel');
    await press('Save Changes');
    // The stored values are sent, not the labels shown, and in order of first appearance.
    // "roofing" is kept although no option stands for it.
    expect(auth.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({
        businessName: 'Dlamini Welding',
        services: ['plumbing', 'electrical', 'roofing'],
      }),
    );
    // The same text comes as the general message and as the services error, and getByText would
    // throw if it were drawn twice.
    expect(screen.getAllByText('Your BASIC plan allows 1 service').length).toBeGreaterThan(0);
  });

  it('a limit of 0 lets no box be ticked, so Apply stays disabled', async () => {
    // Zero is a real limit, unlike a negative one: with nothing chosen, the count of 0 has already
    // reached it. Apply needs at least one service, so only Cancel is left.
    await openEditProfile({ ...PARTNER, services: [], category_limit: 0 });
    fireEvent.press(servicesField());
    await settle();
    expect(PARTNER_SERVICE_OPTIONS.every((label) => optionState(label).disabled === true)).toBe(
      true,
    );
    expect(screen.getByRole('button', { name: 'Apply' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});
