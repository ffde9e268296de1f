// The text fields of the edit profile form, in the order they are shown.
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

import type { TextKey } from './edit_profile_rules';

/**
 * Each spec is turned into a form field by renderField in the screen; an option left out arrives
 * there as undefined, so that field gets no such setting.
 */
export interface TextFieldSpec {
  /**
   * Indexes the form texts, the messages and the input refs, and serves as the React key, so it
   * must not repeat across the three lists.
   */
  readonly key: TextKey;
  readonly label: string;
  readonly icon?: string;
  readonly keyboard?: KeyboardTypeOptions;
  readonly autoComplete?: TextInputProps['autoComplete'];
  readonly placeholder?: string;
  /** Shows server messages for this key. */
  readonly showsErrors?: boolean;
}

/**
 * Each of these four can get a message from validateProfile, so each sets showsErrors; without it
 * a failed check would stop the save with nothing shown under the field.
 */
export const PERSONAL: readonly TextFieldSpec[] = [
  {
    key: 'first_name',
    label: 'First name',
    icon: 'account-outline',
    autoComplete: 'given-name',
    showsErrors: true,
  },
  {
    key: 'last_name',
    label: 'Last name',
    icon: 'account-outline',
    autoComplete: 'family-name',
    showsErrors: true,
  },
  {
    key: 'email',
    label: 'Email address',
    icon: 'email-outline',
    keyboard: 'email-address',
    autoComplete: 'email',
    showsErrors: true,
  },
  {
    key: 'phone',
    label: 'Phone number',
    icon: 'phone-outline',
    keyboard: 'phone-pad',
    autoComplete: 'tel',
    showsErrors: true,
  },
];

/**
 * None of these sets showsErrors, so a server message for "city", say, is held in state but not
 * drawn.
 */
export const ADDRESS: readonly TextFieldSpec[] = [
  { key: 'address', label: 'Street address', icon: 'home-outline', autoComplete: 'street-address' },
  { key: 'address_2', label: 'Apartment, unit or complex', icon: 'office-building-outline' },
  { key: 'city', label: 'City or town', icon: 'city-variant-outline' },
  { key: 'province', label: 'Province', icon: 'map-outline' },
  {
    key: 'postcode',
    label: 'Postal code',
    icon: 'mailbox-outline',
    keyboard: 'number-pad',
    autoComplete: 'postal-code',
  },
];

/**
 * Drawn for partners only. The description is not listed because the screen draws it separately as
 * a multiline field.
 */
export const PROVIDER: readonly TextFieldSpec[] = [
  { key: 'business_name', label: 'Business name', icon: 'store-outline', showsErrors: true },
  {
    key: 'service_area',
    label: 'Service area',
    icon: 'map-marker-radius-outline',
    placeholder: 'Example: Cape Town and nearby areas',
  },
];
