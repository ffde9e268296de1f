// Calls over node:http, for the tests of limits and headers: each can come from another loopback
// address (localAddress), so one machine plays several clients, and every header of the answer
// is kept.
import http from 'node:http';
import net from 'node:net';

export const API = '/wp-json/ulmaren/v1';

export interface HttpAnswer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly text: string;
  /** The body as it came over the wire (still compressed when Content-Encoding says so). */
  readonly bytes: Buffer;
  /** The body read as JSON, or null when it is not JSON. */
  readonly json: Readonly<Record<string, unknown>> | null;
}

export interface HttpCall {
  readonly method?: string;
  /** Below the API prefix unless `raw` is set. */
  readonly path: string;
  readonly raw?: boolean;
  readonly body?: unknown;
  /** A body sent as it is, with the JSON Content-Type. */
  readonly rawBody?: string;
  readonly token?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The client's own address, for example 127.0.0.2. */
  readonly from?: string;
  /**
   * Holds the body's last byte until this settles, so that calls sent one by one reach the
   * server's handlers together (the server has their headers, and waits for the rest).
   */
  readonly lastByteAfter?: Promise<void>;
}

// One connection per call, so the connection cap and timeouts see nothing left open.
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

export function httpCall(baseUrl: string, call: HttpCall): Promise<HttpAnswer> {
  const { hostname, port } = new URL(baseUrl);
  const headers: Record<string, string> = { Accept: 'application/json', ...call.headers };
  const body = call.rawBody ?? (call.body === undefined ? undefined : JSON.stringify(call.body));
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (call.token !== undefined) headers.Authorization = `Bearer ${call.token}`;
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        hostname,
        port,
        path: call.raw === true ? call.path : `${API}${call.path}`,
        method: call.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        agent,
        localAddress: call.from,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: Readonly<Record<string, unknown>> | null = null;
          try {
            json = JSON.parse(text) as Readonly<Record<string, unknown>>;
          } catch {
            json = null;
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            text,
            bytes,
            json,
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    const held = call.lastByteAfter;
    if (body === undefined || held === undefined) {
      request.end(body);
      return;
    }
    const bytes = Buffer.from(body, 'utf8');
    request.setHeader('Content-Length', String(bytes.length));
    request.write(bytes.subarray(0, bytes.length - 1));
    void held.then(() => request.end(bytes.subarray(bytes.length - 1)));
  });
}

/** A clock the test moves by hand, from the real time it was made; pass `clock.now` to the server. */
export class TestClock {
  private time = Date.now();

  readonly now = (): number => this.time;

  advance(ms: number): void {
    this.time += ms;
  }
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/**
 * `count` sockets from the address `from` that each send half a request's headers and then keep
 * quiet, as a client holding the server's connections would. Sockets the server closes at once
 * come back destroyed. Destroy them all when done.
 */
export function holdHalfOpen(baseUrl: string, count: number, from: string): Promise<net.Socket[]> {
  const { port } = new URL(baseUrl);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
          socket.on('connect', () => {
            socket.write(`GET ${API}/health HTTP/1.1\r\nHost: x\r\n`);
            resolve(socket);
          });
          socket.on('error', () => resolve(socket));
          socket.on('close', () => resolve(socket));
        }),
    ),
  );
}
