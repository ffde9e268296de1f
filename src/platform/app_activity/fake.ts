import { FakeSwitch } from '../fake_switch';
import type { AppActivity } from './types';

/**
 * The app's activity for tests: active until `set(false)`; `set` tells the listeners of a
 * change as the device would.
 */
export class FakeAppActivity extends FakeSwitch implements AppActivity {
  isActive(): boolean {
    return this.isOn();
  }
}
