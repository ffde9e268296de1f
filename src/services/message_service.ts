// The conversation of one job between its customer and its partner: loading it and writing to
// it. Which messages are the signed-in user's own is the backend's word ("is_own"); the app never
// compares user ids itself.
import { asBool, asInt, callBackend, messageOr, readObjectList, readText } from './api/call';
import type { BackendAnswer, FailureClass, FailureTexts, JsonObject } from './api/call';
import { member, pageQuery, readNextBefore, trimText } from './api/readers';
import { failed, succeeded } from './api/result';
import type { Failed, Failure, Succeeded } from './api/result';
import { retryAfterMs } from './api/retry_after';
import { sessionToken } from './session_token';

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

/** What a MessageResult carries beside its message, successful or not. */
export interface MessagePayload {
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

/**
 * Result of `loadMessages` and `sendMessage`; its message is the backend's "message" or a fixed
 * status text (not a chat message). A send of blank text fails as "emptyMessage", unsent.
 */
export type MessageResult =
  Succeeded<MessagePayload> | Failed<MessagePayload, Failure | 'emptyMessage'>;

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

function payload(fields: ResultFields): MessagePayload {
  return {
    jobId: fields.jobId ?? 0,
    viewerType: fields.viewerType ?? '',
    otherName: fields.otherName ?? '',
    messages: Object.freeze([...(fields.messages ?? [])]),
    nextBefore: fields.nextBefore ?? null,
  };
}

function messageFailed(
  failure: Failure | 'emptyMessage',
  message: string,
  fields: ResultFields = {},
): MessageResult {
  return failed(failure, message, payload(fields));
}

/** A success, or the backend's refusal, of an answer as the success rule reads it. */
function answered(answer: BackendAnswer, message: string, fields: ResultFields): MessageResult {
  if (answer.succeeded) return succeeded(message, payload(fields));
  return messageFailed('refused', message, fields);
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
        whenMissing: () => messageFailed('signedOut', 'Please log in again to view messages.'),
      }),
      onAnswer: (answer) => MessageService.parseMessages(answer),
      onFailure: (failure: FailureClass) => messageFailed(failure, LOAD_FAILURE_TEXTS[failure]),
    });
  }

  /**
   * Writes to the job's conversation (POST /jobs/{jobId}/messages with the trimmed text). The
   * message itself is not returned: the caller reloads the conversation.
   */
  static sendMessage(jobId: number, text: string): Promise<MessageResult> {
    const trimmed = trimText(text);
    if (trimmed === '') {
      return Promise.resolve(messageFailed('emptyMessage', 'Please enter a message.'));
    }
    return callBackend<MessageResult>({
      method: 'POST',
      path: messagesPath(jobId),
      headers: 'authorisedJson',
      token: sessionToken({
        whenMissing: () => messageFailed('signedOut', 'Please log in again to send messages.'),
      }),
      body: { message: trimmed },
      onAnswer: (answer: BackendAnswer) =>
        answered(
          answer,
          messageOr(
            answer.body,
            answer.succeeded ? 'Message sent successfully.' : SEND_FAILURE_TEXTS.other,
          ),
          { jobId },
        ),
      onFailure: (failure: FailureClass) => messageFailed(failure, SEND_FAILURE_TEXTS[failure]),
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
    return answered(
      answer,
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
