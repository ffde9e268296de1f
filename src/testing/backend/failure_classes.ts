// One table of the ways a backend call can fail, run against a service operation: the port
// refuses, the connection drops, the body is not JSON or not a JSON object, the TLS handshake
// fails, and the answer (or the end of its body) does not come within the service's time limit.
// Each row checks the result the operation gives for that failure class. The held answers are
// released whatever happens, and the late answer must change nothing.
//
//   describeFailureClasses('loadJobs', () => PartnerJobService.loadJobs(),
//     failedWith(TEXTS, (message) => ({ success: false, message, availableJobs: [], ... })));
import { installPlatform } from '../../platform/registry';
import type { FailureClass, FailureTexts } from '../../services/api/call';
import { scriptedBackend } from './scripted_backend';
import { refusedBaseUrl, type ScriptedReply } from './scripted_server';

/** The result a failure class must give, compared with toEqual (asymmetric matchers welcome). */
export type ExpectedFailure = (failure: FailureClass) => unknown;

export interface FailureClassOptions {
  /** The operation's time limit; 30 seconds unless told. */
  readonly limitMs?: number;
  /** What the held answer finally says, once the operation has given up. */
  readonly lateAnswer?: unknown;
  /** Further checks after each row (the late answer already released), e.g. what is stored. */
  readonly afterwards?: () => void | Promise<void>;
}

/**
 * The usual expectation: the service's text for the class, in a result built by `result`; by
 * default any record with `success: false` and that `message`.
 */
export function failedWith(
  texts: FailureTexts,
  result: (message: string) => unknown = (message) =>
    expect.objectContaining({ success: false, message }),
): ExpectedFailure {
  return (failure) => result(texts[failure]);
}

/**
 * The expectation of a result record that fails with the call's class: that class, the service's
 * text for it, no field errors, and `payload` (the record's members on failure).
 */
export function failedAs(texts: FailureTexts, payload: object): ExpectedFailure {
  return (failure) => ({
    success: false,
    failure,
    message: texts[failure],
    fieldErrors: {},
    ...payload,
  });
}

/**
 * The expectation of a record for an answer that did not succeed: the backend's refusal, or an
 * answer the app cannot read when `message` is the service's invalid-response text.
 */
export function answeredFailure(
  texts: FailureTexts,
  message: string,
  payload: object,
  fieldErrors: Readonly<Record<string, string>> = {},
): unknown {
  const failure = message === texts.invalidResponse ? 'invalidResponse' : 'refused';
  return { success: false, failure, message, fieldErrors, ...payload };
}

/** The test platform pointed at another base URL while `run` runs; storage and the rest stay. */
async function atBaseUrl<T>(baseUrl: string, run: () => Promise<T>): Promise<T> {
  const restore = installPlatform({ backendBaseUrl: baseUrl });
  try {
    return await run();
  } finally {
    restore();
  }
}

/** The time limit of a backend call unless the service sets its own. */
const USUAL_LIMIT_MS = 30_000;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

interface Row {
  readonly name: string;
  readonly failure: FailureClass;
  readonly run: (call: () => Promise<unknown>, options: FailureClassOptions) => Promise<unknown>;
}

function scripted(reply: ScriptedReply) {
  return async (call: () => Promise<unknown>): Promise<unknown> => {
    const { server } = scriptedBackend();
    server.script(reply);
    const result = await call();
    // One request: a failure is not tried again.
    expect(server.requests).toHaveLength(1);
    return result;
  };
}

/** Holds the answer (`hold`) past the limit; the operation must give up exactly at the limit. */
function heldPastTheLimit(hold: 'response' | 'body') {
  return async (call: () => Promise<unknown>, options: FailureClassOptions): Promise<unknown> => {
    const { server } = scriptedBackend();
    const limit = options.limitMs ?? USUAL_LIMIT_MS;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      server.script({ hold, json: options.lateAnswer ?? { success: true, message: 'Too late.' } });
      let settled = false;
      const pending = call().then((result) => {
        settled = true;
        return result;
      });
      await server.waitForRequests(1);
      jest.advanceTimersByTime(limit - 1);
      await nextTurn();
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      // Given up at the limit: settled within a few turns of the event loop, no more time passing.
      for (let turn = 0; turn < 20 && !settled; turn += 1) await nextTurn();
      expect(settled).toBe(true);
      return await pending;
    } finally {
      jest.useRealTimers();
      await server.release();
      await nextTurn();
    }
  };
}

const ROWS: readonly Row[] = [
  {
    name: 'a refused connection',
    failure: 'cannotConnect',
    run: async (call) => atBaseUrl(await refusedBaseUrl(), call),
  },
  { name: 'a dropped connection', failure: 'cannotConnect', run: scripted({ drop: true }) },
  {
    name: 'a body that is not JSON',
    failure: 'invalidResponse',
    run: scripted({ text: '{"success": true,', contentType: 'application/json' }),
  },
  {
    name: 'a JSON value that is not an object',
    failure: 'invalidResponse',
    run: scripted({ json: [{ success: true }] }),
  },
  {
    name: 'a failed TLS handshake',
    failure: 'other',
    run: (call) => atBaseUrl(scriptedBackend().server.baseUrl.replace(/^http:/, 'https:'), call),
  },
  { name: 'no answer within the limit', failure: 'timeout', run: heldPastTheLimit('response') },
  { name: 'a body that does not end in time', failure: 'timeout', run: heldPastTheLimit('body') },
];

/**
 * Runs every failure class against `call` (made afresh for each row, in a test of a file that
 * uses `withScriptedBackend`) and compares its result with `expected(failure class)`.
 */
export function describeFailureClasses(
  name: string,
  call: () => Promise<unknown>,
  expected: ExpectedFailure,
  options: FailureClassOptions = {},
): void {
  describe(`${name}: the failure classes`, () => {
    it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (caseName, row) => {
      expect(await row.run(call, options)).toEqual(expected(row.failure));
      await options.afterwards?.();
    });
  });
}
