// The shell's destinations by name. The navigation bar holds five: Home, Get Help, Shop, the
// customer's Activity or, in partner mode, the partner's Jobs in the same place, and Account.
import { UserMode } from '../models/user_mode';

export type DestinationName = 'home' | 'getHelp' | 'shop' | 'activity' | 'jobs' | 'account';

/**
 * The destination a name stands for in a mode: Activity and the partner's Jobs share one place
 * in the navigation bar, so a mode change while one of them is shown shows the other.
 */
export function destinationInMode(name: DestinationName, mode: UserMode): DestinationName {
  if (name === 'activity' || name === 'jobs') {
    return mode === UserMode.partner ? 'jobs' : 'activity';
  }
  return name;
}
