// Chat messages the user wrote that have not reached the backend yet, kept on the device for the
// signed-in account (never sent as another: they live under the account's key and go with its
// data on sign-out). Each keeps the Idempotency-Key of its first try, so a try repeated after a
// lost answer is stored once. Their order is the order they were written in, counted, not read
// from the clock, so a clock change cannot reorder them.
import { isJsonObject } from '../../services/api/call';
import type { JsonValue } from '../../services/api/call';
import { asInt, readEveryElement, readText } from '../../services/api/readers';
import { readDeviceData, writeDeviceData } from '../../services/device_data';

/** "waiting": sent when the connection allows; "failed": refused, sent again only on a tap. */
export type WaitingState = 'waiting' | 'failed';

export interface WaitingMessage {
  readonly key: string;
  readonly jobId: number;
  /** As the user wrote it, trimmed. */
  readonly text: string;
  /** Counts up in the order the messages were written. */
  readonly order: number;
  readonly state: WaitingState;
}

const QUEUE_NAME = 'chat-waiting';

/** The kept list, or null when any entry is not a waiting message. */
export function readWaitingMessages(data: JsonValue): WaitingMessage[] | null {
  return readEveryElement(data, (element): WaitingMessage | null => {
    if (!isJsonObject(element)) return null;
    const key = readText(element, 'key');
    const text = readText(element, 'text');
    const jobId = asInt(element.job_id);
    const order = asInt(element.order);
    const state = element.state;
    if (key === '' || text === '' || jobId <= 0 || order <= 0) return null;
    if (state !== 'waiting' && state !== 'failed') return null;
    return Object.freeze({ key, jobId, text, order, state });
  });
}

function toJson(list: readonly WaitingMessage[]): JsonValue {
  return list.map((entry) => ({
    key: entry.key,
    job_id: entry.jobId,
    text: entry.text,
    order: entry.order,
    state: entry.state,
  }));
}

/** A random Idempotency-Key (32 hexadecimal digits). */
export function newMessageKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = globalThis.crypto;
  if (crypto !== undefined && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

type Listener = () => void;
const listeners = new Set<Listener>();
/** Changes run one after another, each reading what the one before wrote. */
let queue: Promise<unknown> = Promise.resolve();

function change<T>(
  fallback: T,
  work: (list: WaitingMessage[]) => { list: WaitingMessage[] | null; result: T },
) {
  const next = queue.then(async () => {
    const kept = await readDeviceData('account', 'kept', QUEUE_NAME, readWaitingMessages);
    const { list, result } = work(kept === null ? [] : [...kept.value]);
    if (list === null) return result;
    const written = await writeDeviceData('account', 'kept', QUEUE_NAME, toJson(list));
    for (const listener of [...listeners]) listener();
    return written ? result : fallback;
  });
  queue = next.catch(() => undefined);
  return next.catch(() => fallback);
}

/** The account's waiting messages, every job's, in order. */
export async function allWaitingMessages(): Promise<readonly WaitingMessage[]> {
  await queue;
  const kept = await readDeviceData('account', 'kept', QUEUE_NAME, readWaitingMessages);
  return [...(kept?.value ?? [])].sort((a, b) => a.order - b.order);
}

/** The job's waiting messages, in order. */
export async function waitingMessagesOf(jobId: number): Promise<readonly WaitingMessage[]> {
  return (await allWaitingMessages()).filter((entry) => entry.jobId === jobId);
}

/**
 * Adds a message after the others; resolves false when the device would not keep it (then the
 * caller treats the send as failed, as it would without a queue).
 */
export function addWaitingMessage(jobId: number, key: string, text: string): Promise<boolean> {
  return change(false, (list) => {
    const order = list.reduce((most, entry) => Math.max(most, entry.order), 0) + 1;
    list.push(Object.freeze({ key, jobId, text, order, state: 'waiting' }));
    return { list, result: true };
  });
}

/** Marks a message waiting again (a tap on "Not sent") or failed (a refusal). */
export function setWaitingState(key: string, state: WaitingState): Promise<boolean> {
  return change(false, (list) => {
    const at = list.findIndex((entry) => entry.key === key);
    const found = list[at];
    if (found === undefined || found.state === state) return { list: null, result: false };
    list[at] = Object.freeze({ ...found, state });
    return { list, result: true };
  });
}

/** Removes a message that reached the backend. */
export function removeWaitingMessage(key: string): Promise<boolean> {
  return change(false, (list) => {
    const kept = list.filter((entry) => entry.key !== key);
    return kept.length === list.length
      ? { list: null, result: false }
      : { list: kept, result: true };
  });
}

export function subscribeToWaitingMessages(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The sign-out dialog's line for `count` unsent messages, or null for none. */
export function unsentMessagesWarning(count: number): string | null {
  if (count <= 0) return null;
  return count === 1
    ? '1 message has not been sent yet and will be lost.'
    : `${count} messages have not been sent yet and will be lost.`;
}
