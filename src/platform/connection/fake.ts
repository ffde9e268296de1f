import { FakeSwitch } from '../fake_switch';
import type { Connection } from './types';

/** The connection for tests: online until the test says otherwise with `set(false)`. */
export class FakeConnection extends FakeSwitch implements Connection {
  isOnline(): boolean {
    return this.isOn();
  }
}
