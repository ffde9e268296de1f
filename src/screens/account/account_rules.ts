// What the Account screen shows of a session user, and the sign-in form's own messages.
import { readText } from '../../services/api';
import type { SessionUser } from '../../services/auth_service';
import { emailRule, type FieldMessages } from './account_forms';

/** What the Account screen shows of a session user record. */
export interface AccountView {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly isPartner: boolean;
  readonly accountTypeLabel: string;
}

export function accountView(user: SessionUser): AccountView {
  const type = readText(user, 'account_type').trim();
  const isPartner = (type === '' ? 'customer' : type) === 'partner';
  return {
    name: readText(user, 'display_name').trim(),
    email: readText(user, 'email').trim(),
    phone: readText(user, 'phone').trim(),
    isPartner,
    accountTypeLabel: isPartner ? 'Ulmaren Partner' : 'Customer',
  };
}

export function loginMessages(email: string, password: string): FieldMessages {
  const messages: Record<string, string> = {};
  const emailMessage = emailRule(email);
  if (emailMessage !== null) messages.email = emailMessage;
  if (password === '') messages.password = 'Enter your password';
  return messages;
}
