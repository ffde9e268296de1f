// The conversation of one job between its customer and its partner: loading it and writing to
// it. Which messages are the signed-in user's own is the backend's word ("is_own"); the app never
// compares user ids itself.
import { asBool, asInt, callBackend, messageOr, readObjectList, readText } from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { member, pageQuery, readNextBefore, trimText } from './api/readers';
import { retryAfterMs } from './api/retry_after';
import { sessionToken } from './session_token';

/** One chat message. */
export interface JobMessage {
  /** As received, not trimmed. */
  readonly message: string;
  /** True for the messages the signed-in user wrote. */
  readonly is_own: boolean;
  /** As received; empty when the backend sent none. */
  readonly created_at: string;
}

export namespace JobMessage {
  /** Builds the record from a backend message object; never throws ("id" and "sender_type" are not kept). */
  export function fromJson(json: JsonObject): JobMessage {
    return Object.freeze({
      message: readText(json, 'message'),
      is_own: asBool(member(json, 'is_own')),
      created_at: readText(json, 'created_at'),
    });
  }
}

/** Result of `loadMessages` and `sendMessage`. */
export interface MessageResult {
  readonly success: boolean;
  /** The backend's "message" or a fixed status text (not a chat message). */
  readonly message: string;
  /** "job_id" of a load answer; the given id after a send; 0 without an answer. */
  readonly jobId: number;
  /** "viewer_type" of a load answer, else empty. */
  readonly viewerType: string;
  /** "other_name" of a load answer, else empty: the other party's display name. */
  readonly otherName: string;
  /** The conversation of a load answer, oldest first as received; empty otherwise. */
  readonly messages: readonly JobMessage[];
  /** Where the page of earlier messages starts; null when none are earlier, and on failure. */
  readonly nextBefore: string | null;
}

export const LOAD_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'Messages took too long to load.',
  cannotConnect: 'Messages could not be loaded.',
  invalidResponse: 'Messages could not be loaded.',
  other: 'Messages could not be loaded.',
});

export const SEND_FAILURE_TEXTS: FailureTexts = Object.freeze({
  timeout: 'The message took too long to send.',
  cannotConnect: 'The message could not be sent.',
  invalidResponse: 'The message could not be sent.',
  other: 'The message could not be sent.',
});

/**
 * What became of one try of a message sent with an Idempotency-Key:
 * - "sent": the backend has it (also when this try repeated one whose answer was lost);
 * - "waiting": the connection failed or timed out (`retryAfterMs` 0: try again once the
 *   connection is back), or the backend asked for a pause (429 or 5xx, at least 5 seconds), or
 *   the answer was not the backend's (a pause of 5 seconds);
 * - "refused": any other answer; the message is not sent.
 */
export interface MessageDelivery {
  readonly outcome: 'sent' | 'waiting' | 'refused';
  /** The documented send texts ("The message could not be sent.", the backend's message...). */
  readonly message: string;
  readonly retryAfterMs: number;
}

/** The least pause after a 429 or 5xx answer. */
export const LEAST_RETRY_MS = 5000;

function delivery(outcome: MessageDelivery['outcome'], message: string, wait = 0): MessageDelivery {
  return Object.freeze({ outcome, message, retryAfterMs: wait });
}

interface ResultFields {
  readonly jobId?: number;
  readonly viewerType?: string;
  readonly otherName?: string;
  readonly messages?: readonly JobMessage[];
  readonly nextBefore?: string | null;
}

function messageResult(
  success: boolean,
  message: string,
  fields: ResultFields = {},
): MessageResult {
  return Object.freeze({
    success,
    message,
    jobId: fields.jobId ?? 0,
    viewerType: fields.viewerType ?? '',
    otherName: fields.otherName ?? '',
    messages: Object.freeze([...(fields.messages ?? [])]),
    nextBefore: fields.nextBefore ?? null,
  });
}

function messagesPath(jobId: number): string {
  return `/jobs/${jobId}/messages`;
}

export class MessageService {
  /**
   * The job's conversation (GET /jobs/{jobId}/messages): its newest messages, or with `before` (a
   * result's `nextBefore`) the page of messages just before that position; oldest first.
   */
  static loadMessages(jobId: number, before: string | null = null): Promise<MessageResult> {
    return callBackend<MessageResult>({
      method: 'GET',
      path: messagesPath(jobId),
      query: pageQuery(before),
      headers: 'authorisedRead',
      token: sessionToken({
        whenMissing: () => messageResult(false, 'Please log in again to view messages.'),
      }),
      onAnswer: (answer) => MessageService.parseMessages(answer),
      onFailure: (failure: FailureClass) => messageResult(false, LOAD_FAILURE_TEXTS[failure]),
    });
  }

  /**
   * Writes to the job's conversation (POST /jobs/{jobId}/messages with the trimmed text). The
   * message itself is not returned: the caller reloads the conversation.
   */
  static sendMessage(jobId: number, text: string): Promise<MessageResult> {
    const trimmed = trimText(text);
    if (trimmed === '') return Promise.resolve(messageResult(false, 'Please enter a message.'));
    return callBackend<MessageResult>({
      method: 'POST',
      path: messagesPath(jobId),
      headers: 'authorisedJson',
      token: sessionToken({
        whenMissing: () => messageResult(false, 'Please log in again to send messages.'),
      }),
      body: { message: trimmed },
      onAnswer: (answer: BackendAnswer) =>
        messageResult(
          answer.succeeded,
          messageOr(
            answer.body,
            answer.succeeded ? 'Message sent successfully.' : SEND_FAILURE_TEXTS.other,
          ),
          { jobId },
        ),
      onFailure: (failure: FailureClass) => messageResult(false, SEND_FAILURE_TEXTS[failure]),
    });
  }

  /**
   * Sends a message the user wrote under its Idempotency-Key (the same key for every try of the
   * same message), with the documented one-key body; tells whether to try again and when.
   */
  static deliverMessage(jobId: number, text: string, key: string): Promise<MessageDelivery> {
    const trimmed = trimText(text);
    if (trimmed === '') return Promise.resolve(delivery('refused', 'Please enter a message.'));
    return callBackend<MessageDelivery>({
      method: 'POST',
      path: messagesPath(jobId),
      headers: 'authorisedJson',
      extraHeaders: { 'Idempotency-Key': key },
      token: sessionToken({
        whenMissing: () => delivery('refused', 'Please log in again to send messages.'),
      }),
      body: { message: trimmed },
      onAnswer: (answer: BackendAnswer) => {
        const message = messageOr(
          answer.body,
          answer.succeeded ? 'Message sent successfully.' : SEND_FAILURE_TEXTS.other,
        );
        if (answer.succeeded) return delivery('sent', message);
        if (answer.status === 429 || answer.status >= 500) {
          return delivery(
            'waiting',
            message,
            retryAfterMs(answer.retryAfter, Date.now(), LEAST_RETRY_MS),
          );
        }
        return delivery('refused', message);
      },
      onFailure: (failure: FailureClass) => {
        const message = SEND_FAILURE_TEXTS[failure];
        if (failure === 'timeout' || failure === 'cannotConnect')
          return delivery('waiting', message);
        // An answer that is not the backend's (a gateway's or a hotspot's page) is tried again
        // after a pause, as a 5xx is: the key keeps a repeat from storing the message twice.
        if (failure === 'invalidResponse') return delivery('waiting', message, LEAST_RETRY_MS);
        return delivery('refused', message);
      },
    });
  }

  /** Turns a load answer into a result; a failed answer still carries what it held. */
  static parseMessages(answer: BackendAnswer): MessageResult {
    const body = answer.body;
    return messageResult(
      answer.succeeded,
      messageOr(body, answer.succeeded ? 'Messages loaded.' : LOAD_FAILURE_TEXTS.other),
      {
        jobId: asInt(member(body, 'job_id')),
        viewerType: readText(body, 'viewer_type'),
        otherName: readText(body, 'other_name'),
        messages: readObjectList(body, 'messages', JobMessage.fromJson),
        nextBefore: answer.succeeded ? readNextBefore(body) : null,
      },
    );
  }
}
