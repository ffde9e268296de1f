// Shared steps of the account screen tests: the whole app is started and the Account destination
// opened, so the pages above it open through the real page registry. Each test file replaces
// AuthService with the mock in src/testing/mocks/auth_service.ts (jest.mock hoists only there), so
// `auth` below is the shared fake of src/testing/auth_fake.ts; a test file that checks its toasts
// also puts src/testing/mocks/toast.ts in place of the toast module.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UlmarenApp } from '../app/ulmaren_app';
import { AuthService } from '../services/auth_service';
import type { SessionUser } from '../services/auth_service';
import { authResult } from './auth_fake';
import { layOutEverything } from './layout';
import { showToast } from '../ui/components/toast';
import { rootNavigation } from '../navigation/root_navigation';

export const CUSTOMER: SessionUser = {
  display_name: ' Lerato Khumalo ',
  first_name: 'Lerato',
  last_name: 'Khumalo',
  email: 'lerato@example.com ',
  phone: '082 123 4567',
  account_type: 'customer',
};

export const PARTNER: SessionUser = {
  display_name: 'Sipho Dlamini',
  first_name: 'Sipho',
  last_name: 'Dlamini',
  email: 'sipho@example.com',
  phone: '083 555 0178',
  account_type: 'partner',
  business_name: 'Dlamini Welding',
  services: ['welding'],
};

/** The scripted AuthService of the test file. */
export const auth = jest.mocked(AuthService);

/** The toasts asked for, in a test file that puts src/testing/mocks/toast.ts in place of toast. */
export const toast = jest.mocked(showToast);

/** What the saved session check answers when nobody is signed in. */
export const SIGNED_OUT = authResult(false, 'Please log in to continue.');

/**
 * The hooks of an account test file: time for a whole app start, and before each test fresh
 * mocks and nobody signed in.
 */
export function startEachTestSignedOut(): void {
  jest.setTimeout(30000);
  beforeEach(() => {
    jest.clearAllMocks();
    auth.validateSession.mockResolvedValue(SIGNED_OUT);
  });
}

/** Lets pending promises and lazy pages settle. */
export async function settle(): Promise<void> {
  await act(async () => {});
  await act(async () => {});
}

/** Starts the app and opens the Account destination. */
export async function openAccount(): Promise<void> {
  render(<UlmarenApp />);
  await screen.findByText('WELCOME TO ULMAREN');
  await layOutEverything();
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
  await settle();
  // Field adornments (the show/hide buttons) appear once their field has been measured.
  await layOutEverything();
}

/**
 * Presses a button found by its accessible name, then lets the screen settle and lay out. With
 * several matches the last one is pressed: an open dialog is drawn above the screen, after it.
 */
export async function press(name: string | RegExp): Promise<void> {
  const buttons = screen.getAllByRole('button', { name });
  fireEvent.press(buttons[buttons.length - 1]!);
  await settle();
  await layOutEverything();
}

/** The route shown on top of the root stack. */
export function topRoute(): string | undefined {
  return rootNavigation.getCurrentRoute()?.name;
}

export function typeInto(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/** Submits the field's keyboard action (next or done). */
export function submitField(label: string): void {
  fireEvent(screen.getByLabelText(label), 'submitEditing');
}

/** Whether the control with this label is disabled. */
export function isDisabled(element: { props: Record<string, unknown> }): boolean {
  const state = element.props.accessibilityState as { disabled?: boolean } | undefined;
  return state?.disabled === true || element.props.editable === false;
}
