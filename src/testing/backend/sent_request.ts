// The check every service test makes of the request an operation sent: its method, its address,
// the header set (as the backend receives it) and the body.
import type { HeaderSet } from '../../services/api/call';
import type { RecordedRequest } from './scripted_server';

export interface ExpectedRequest {
  readonly method: 'GET' | 'POST' | 'PUT';
  /** Path and query as sent, for example "/wp-json/ulmaren/v1/jobs/42/messages". */
  readonly url: string;
  readonly headers: HeaderSet;
  /** The "Authorization" value as it arrives (HTTP drops blanks at its end); authorised sets only. */
  readonly authorization?: string;
  /** The body text; a GET sends the empty text. */
  readonly body: string;
}

const CONTENT_TYPE: Readonly<Record<HeaderSet, string | undefined>> = {
  json: 'application/json',
  authorisedJson: 'application/json',
  authorisedRead: undefined,
  plainRead: undefined,
};

/** The request has the expected method, address, body and exactly the header set's values. */
export function expectSent(sent: RecordedRequest, expected: ExpectedRequest): void {
  expect({
    method: sent.method,
    url: sent.url,
    accept: sent.headers.accept,
    contentType: sent.headers['content-type'],
    authorization: sent.headers.authorization,
    body: sent.body,
  }).toEqual({
    method: expected.method,
    url: expected.url,
    accept: 'application/json',
    contentType: CONTENT_TYPE[expected.headers],
    authorization: expected.authorization,
    body: expected.body,
  });
}
