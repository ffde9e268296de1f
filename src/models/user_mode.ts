/** Who the app is being used as; chosen by hand in the shell's mode selector, never stored. */
export enum UserMode {
  guest = 'guest',
  customer = 'customer',
  partner = 'partner',
}

/** The modes in selector order. */
export const USER_MODES: readonly UserMode[] = [
  UserMode.guest,
  UserMode.customer,
  UserMode.partner,
];

const labels: Readonly<Record<UserMode, string>> = {
  [UserMode.guest]: 'Guest',
  [UserMode.customer]: 'Customer',
  [UserMode.partner]: 'Partner',
};

export function userModeLabel(mode: UserMode): string {
  return labels[mode];
}
