/** The kind of account a registration creates; sent to the backend as "customer" or "partner". */
export enum RegistrationType {
  customer = 'customer',
  partner = 'partner',
}
