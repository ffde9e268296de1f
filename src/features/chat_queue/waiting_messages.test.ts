/*
 * Exercises the waiting messages through their exported functions, on a test platform that is
 * installed anew for each test. An account is signed in first, because the list is stored under
 * the signed-in account and adding resolves false without one. Most checks write through the queue
 * and then read the list back, so they cover storing and parsing as well as ordering. The last
 * group covers the key maker and the sign-out wording, which do not touch the stored list.
 */
import { accountSignedIn, accountSignedOut, writeDeviceData } from '../../services/device_data';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import {
  addWaitingMessage,
  allWaitingMessages,
  newMessageKey,
  removeWaitingMessage,
  setWaitingState,
  unsentMessagesWarning,
  waitingMessagesOf,
} from './waiting_messages';

let device: TestPlatform;
beforeEach(async () => {
  device = installTestPlatform();
  await accountSignedIn('thandi@example.test');
});
afterEach(() => {
  jest.restoreAllMocks();
  device.restore();
});

/**
 * Only the texts, in the order the queue returns them, so a check shows order and job at once.
 */
const texts = async (jobId: number) => (await waitingMessagesOf(jobId)).map((entry) => entry.text);

describe('the waiting messages', () => {
  it('keep the order they were written in, whatever the clock says', async () => {
    const clock = jest.spyOn(Date, 'now');
    clock.mockReturnValue(Date.parse('2027-01-04T10:00:00Z'));
    await addWaitingMessage(7, 'k1', 'First');
    // The clock is put back an hour between two messages.
    clock.mockReturnValue(Date.parse('2027-01-04T09:00:00Z'));
    await addWaitingMessage(7, 'k2', 'Second');
    await addWaitingMessage(8, 'k3', 'Elsewhere');
    await addWaitingMessage(7, 'k4', 'Third');
    // The count runs across jobs: the four messages get 1, 2, 3 and 4, so job 7 holds 1, 2 and 4.
    // Gaps do no harm, since only the sorting matters.
    expect(await texts(7)).toEqual(['First', 'Second', 'Third']);
    expect(await texts(8)).toEqual(['Elsewhere']);
  });

  it('change one at a time, even when the changes are asked for at once', async () => {
    await Promise.all([
      addWaitingMessage(7, 'k1', 'One'),
      addWaitingMessage(7, 'k2', 'Two'),
      addWaitingMessage(7, 'k3', 'Three'),
    ]);
    // Both changes start from the same three messages. If they did not run in turn, the later
    // write would put back what the earlier one changed.
    await Promise.all([setWaitingState('k2', 'failed'), removeWaitingMessage('k1')]);
    expect((await waitingMessagesOf(7)).map((entry) => [entry.text, entry.state])).toEqual([
      ['Two', 'failed'],
      ['Three', 'waiting'],
    ]);
  });

  it('belong to the signed-in account: another account never sees them, and sign-out drops them', async () => {
    await addWaitingMessage(7, 'k1', 'For Thandi');
    await accountSignedIn('ayesha@example.test');
    expect(await allWaitingMessages()).toEqual([]);
    await addWaitingMessage(7, 'k2', 'From Ayesha');
    await accountSignedOut();
    expect(await allWaitingMessages()).toEqual([]);
    // Nobody signed in: nothing can wait.
    expect(await addWaitingMessage(7, 'k3', 'Nobody')).toBe(false);
    expect(device.deviceStore.values.size).toBe(0);
  });

  it('are dropped whole when one of them cannot be read', async () => {
    // Written straight to the device, because the typed functions cannot produce a state such as
    // "sent?".
    await writeDeviceData('account', 'kept', 'chat-waiting', [
      { key: 'k1', job_id: 7, text: 'Fine', order: 1, state: 'waiting' },
      { key: 'k2', job_id: 7, text: 'Odd', order: 2, state: 'sent?' },
    ]);
    expect(await allWaitingMessages()).toEqual([]);
  });
});

describe('the pieces around them', () => {
  it('makes keys of 32 hexadecimal digits that differ', () => {
    // A set drops duplicates, so a size of 50 means that no key came twice.
    const keys = new Set(Array.from({ length: 50 }, newMessageKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    [0, null],
    [1, '1 message has not been sent yet and will be lost.'],
    [3, '3 messages have not been sent yet and will be lost.'],
  ])('warns of %d unsent messages with %p', (count, line) => {
    expect(unsentMessagesWarning(count)).toBe(line);
  });
});
