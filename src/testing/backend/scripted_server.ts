// A scripted HTTP server on 127.0.0.1 for service tests. Each request takes the next scripted
// reply (or the standing reply once the script is used up) and is recorded, so a test can say
// what the backend answers and then check what the app sent.
//
//   const server = await startScriptedServer();
//   const restore = installTestPlatform({ baseUrl: server.baseUrl }).restore;
//   server.script({ json: { success: true, jobs: [] } });
//   ... call the service ...
//   expect(server.onlyRequest().headers.authorization).toBe('Bearer t0k3n');
//   restore(); await server.close();
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { API_PATH } from '../../config';

/** What the server answers to one request. */
export interface ScriptedReply {
  /** Status code; 200 unless told. */
  readonly status?: number;
  /** Body as a value sent as JSON text (UTF-8), with "Content-Type: application/json" by default. */
  readonly json?: unknown;
  /** Body as text, sent encoded as UTF-8. */
  readonly text?: string;
  /** Body as raw bytes, sent as they are. */
  readonly bytes?: Uint8Array | readonly number[];
  /**
   * The Content-Type header; null sends none. Default: "application/json" for a `json` body,
   * none otherwise.
   */
  readonly contentType?: string | null;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Holds the answer until `release()`: "response" sends nothing at all; "body" sends the status,
   * headers and body but never ends the response.
   */
  readonly hold?: 'response' | 'body';
  /** Destroys the connection instead of answering. */
  readonly drop?: boolean;
}

/** A request as the server received it. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as sent, for example "/wp-json/ulmaren/v1/providers?search=a+b". */
  readonly url: string;
  /** The path without the query. */
  readonly path: string;
  /** The raw query text after "?" ("" when there is none). */
  readonly rawQuery: string;
  /** Query members, decoded. */
  readonly query: Readonly<Record<string, string>>;
  /** Request headers with lower-case names (repeated headers joined with ", "). */
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded as UTF-8. */
  readonly body: string;
  /** The body bytes as they arrived. */
  readonly bodyBytes: Uint8Array;
}

export interface ScriptedServer {
  /** "http://127.0.0.1:<port>". */
  readonly origin: string;
  /** The origin followed by the backend's route prefix, for `installTestPlatform({ baseUrl })`. */
  readonly baseUrl: string;
  /** Every request received so far, in order. */
  readonly requests: readonly RecordedRequest[];
  /** Queues replies; each request takes the next one. */
  script(...replies: readonly ScriptedReply[]): void;
  /** The reply once the script is used up (default: a 500 with a plain text body). */
  otherwise(reply: ScriptedReply): void;
  /** The one request received; throws when there were none or several. */
  onlyRequest(): RecordedRequest;
  /** Resolves once `count` requests in all have been received (no timers involved). */
  waitForRequests(count: number): Promise<readonly RecordedRequest[]>;
  /** Finishes every held reply; resolves once they have been written out. */
  release(): Promise<void>;
  /** Destroys the connections of every held reply. */
  dropHeld(): void;
  /** Forgets the recorded requests and the queued replies. */
  reset(): void;
  /** Closes every connection and the server. */
  close(): Promise<void>;
}

const NO_REPLY: ScriptedReply = {
  status: 500,
  text: 'No reply was scripted for this request.',
  contentType: 'text/plain; charset=utf-8',
};

function bodyOf(reply: ScriptedReply): Buffer {
  if (reply.bytes !== undefined) return Buffer.from(reply.bytes);
  if (reply.text !== undefined) return Buffer.from(reply.text, 'utf8');
  if (reply.json !== undefined) return Buffer.from(JSON.stringify(reply.json), 'utf8');
  return Buffer.alloc(0);
}

function writeHead(response: ServerResponse, reply: ScriptedReply, chunked: boolean): void {
  const contentType =
    reply.contentType !== undefined
      ? reply.contentType
      : reply.json !== undefined
        ? 'application/json'
        : null;
  if (contentType !== null) response.setHeader('Content-Type', contentType);
  for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
  if (!chunked) response.setHeader('Content-Length', bodyOf(reply).length);
  response.statusCode = reply.status ?? 200;
}

function finish(response: ServerResponse, reply: ScriptedReply): Promise<void> {
  return new Promise((resolve) => {
    if (response.destroyed) {
      resolve();
      return;
    }
    response.once('close', () => resolve());
    if (response.headersSent) {
      // A reply held after its body: only the end is still missing.
      response.end(() => resolve());
    } else {
      writeHead(response, reply, false);
      response.end(bodyOf(reply), () => resolve());
    }
  });
}

function record(request: IncomingMessage, bytes: Buffer): RecordedRequest {
  const url = request.url ?? '';
  const queryStart = url.indexOf('?');
  const rawQuery = queryStart < 0 ? '' : url.slice(queryStart + 1);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return Object.freeze({
    method: request.method ?? '',
    url,
    path: queryStart < 0 ? url : url.slice(0, queryStart),
    rawQuery,
    query: Object.freeze(Object.fromEntries(new URLSearchParams(rawQuery))),
    headers: Object.freeze(headers),
    body: bytes.toString('utf8'),
    bodyBytes: new Uint8Array(bytes),
  });
}

/** Starts a scripted server on 127.0.0.1 on a free port. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const requests: RecordedRequest[] = [];
  let queue: ScriptedReply[] = [];
  let standing: ScriptedReply = NO_REPLY;
  const held: { readonly response: ServerResponse; readonly reply: ScriptedReply }[] = [];
  let waiters: { readonly count: number; readonly resolve: () => void }[] = [];

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      requests.push(record(request, Buffer.concat(chunks)));
      const reply = queue.shift() ?? standing;
      if (reply.drop === true) {
        request.socket.destroy();
      } else if (reply.hold === 'response') {
        held.push({ response, reply });
      } else if (reply.hold === 'body') {
        writeHead(response, reply, true);
        response.write(bodyOf(reply));
        held.push({ response, reply });
      } else {
        void finish(response, reply);
      }
      const ready = waiters.filter((waiter) => requests.length >= waiter.count);
      waiters = waiters.filter((waiter) => requests.length < waiter.count);
      for (const waiter of ready) waiter.resolve();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseUrl: origin + API_PATH,
    get requests() {
      return [...requests];
    },
    script(...replies) {
      queue.push(...replies);
    },
    otherwise(reply) {
      standing = reply;
    },
    onlyRequest() {
      const [first, ...rest] = requests;
      if (first === undefined || rest.length > 0) {
        throw new Error(`Expected exactly one request, the server received ${requests.length}.`);
      }
      return first;
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve([...requests]);
      return new Promise((resolve) => {
        waiters.push({ count, resolve: () => resolve([...requests]) });
      });
    },
    async release() {
      const waiting = held.splice(0).map(({ response, reply }) => finish(response, reply));
      await Promise.all(waiting);
    },
    dropHeld() {
      for (const { response } of held.splice(0)) response.socket?.destroy();
    },
    reset() {
      requests.length = 0;
      queue = [];
    },
    close() {
      for (const { response } of held.splice(0)) response.socket?.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A base URL on 127.0.0.1 where nothing listens: a port that was bound and closed again. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}` + API_PATH;
}
