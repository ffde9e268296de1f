// What the Account screen shows of a session user, and the sign-in form's own messages.
import { readSessionUser, type SessionUser } from '../../services/auth_service';
import { emailRule, type FieldMessages } from '../../features/account_forms/account_forms';

/** What the Account screen shows of a session user record. */
export interface AccountView {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly isPartner: boolean;
  readonly accountTypeLabel: string;
}

export function accountView(user: SessionUser): AccountView {
  const fields = readSessionUser(user);
  const type = fields.account_type.trim();
  const isPartner = (type === '' ? 'customer' : type) === 'partner';
  return {
    name: fields.display_name.trim(),
    email: fields.email.trim(),
    phone: fields.phone.trim(),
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
