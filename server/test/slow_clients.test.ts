// Slow and many clients: a request whose headers or body trickle in is cut off at the request
// timeout, and connections over the cap are closed at once.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { type TestServer, withServer } from './helpers.js';
import { API, holdHalfOpen, httpCall } from './raw_http.js';

/**
 * What a client saw of a connection that the server ended. An empty statusLine means it was closed
 * without an answer.
 */
interface SocketEnd {
  /** What the server sent before it closed, up to the end of the status line. */
  readonly statusLine: string;
  readonly elapsedMs: number;
}

/**
 * Opens a connection, writes `first`, then one of `drip` every 50 ms for as long as it is open
 * (an empty drip writes nothing), and resolves when the server closes it. Gives up after 5 s.
 */
function slowClient(server: TestServer, first: string, drip: string): Promise<SocketEnd> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // The clock starts before the connection is made, so elapsedMs includes connecting.
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    const timer = setInterval(() => {
      if (drip !== '' && socket.writable) socket.write(drip);
    }, 50);
    // Rejecting here makes a connection that is never cut off fail the test instead of hanging it.
    // Destroying the socket also brings on 'close', which stops the interval; the resolve there
    // then has no effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error('The server kept the connection open.'));
    }, 5000);
    socket.on('connect', () => {
      if (first !== '') socket.write(first);
    });
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    // A reset by the server is an expected ending. Without a listener Node would throw the error,
    // and 'close' follows in either case.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve({ statusLine: received.split('\r\n')[0] ?? '', elapsedMs: Date.now() - started });
    });
  });
}

describe('the request timeout', () => {
  let server: TestServer;

  // The limit of 300 ms spans about six drips, so a client here keeps sending and is still cut
  // off.
  withServer(
    (running) => {
      server = running;
    },
    { settings: { requestTimeoutMs: 300 } },
  );

  // Promises 1000 bytes of body. At one byte every 50 ms the body would take some 50 seconds, so
  // the timeout comes first.
  const bodyHead = `POST ${API}/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`;
  // [name, what is written first, what trickles after]
  const cases: readonly (readonly [string, string, string])[] = [
    ['a body that trickles in', `${bodyHead}{"email":"`, 'a'],
    ['headers that trickle in', `GET ${API}/health HTTP/1.1\r\nHost: x\r\n`, 'X-Slow: 1\r\n'],
    ['a request line that never ends', 'GET /', 'a'],
    ['a connection that sends nothing', '', ''],
  ];
  // None of these requests can complete: the body stays short of its length, the headers never
  // reach their blank line, the request line never ends, and the last connection stays silent. All
  // four get the same 408.
  for (const [name, first, drip] of cases) {
    it(`cuts off ${name} with 408`, async () => {
      const end = await slowClient(server, first, drip);
      assert.equal(end.statusLine, 'HTTP/1.1 408 Request Timeout');
      // The lower bound shows that the server did wait, with 50 ms of slack below the limit. The
      // upper one leaves room for a late check.
      assert.ok(end.elapsedMs >= 250 && end.elapsedMs < 1500, `closed after ${end.elapsedMs} ms`);
    });
  }

  it('still answers a request that arrives in time', async () => {
    assert.equal((await httpCall(server.url, { path: '/health' })).status, 200);
  });
});

describe('the connection cap', () => {
  let server: TestServer;

  // The long request timeout keeps the held connections open during the test, so a place becomes
  // free only when the test gives it up.
  withServer(
    (running) => {
      server = running;
    },
    { settings: { maxConnections: 3, requestTimeoutMs: 10_000 } },
  );

  it('closes connections over the cap at once, and takes new ones when a place is free', async () => {
    const { port } = new URL(server.url);
    // Fills all three places with requests that lack the closing blank line, so the server goes on
    // waiting for them.
    const held = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), '127.0.0.1', () => {
              socket.write(`GET ${API}/health HTTP/1.1\r\nHost: x\r\n`);
              resolve(socket);
            });
            socket.on('error', () => undefined);
          }),
      ),
    );
    try {
      // This request is complete and would be answered if it got a place. The empty status line
      // shows that it was closed unanswered.
      const over = await slowClient(server, `GET ${API}/health HTTP/1.1\r\nHost: x\r\n\r\n`, '');
      assert.equal(over.statusLine, '');
      assert.ok(over.elapsedMs < 1000, `closed after ${over.elapsedMs} ms`);
    } finally {
      for (const socket of held) socket.destroy();
    }
    // Gives the server a moment to notice the destroyed sockets. A request sent at once might
    // still find the places taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await httpCall(server.url, { path: '/health' })).status, 200);
  });
});

describe('the connection cap per client address', () => {
  let server: TestServer;

  // The total of 12 is not reached in these tests: four held sockets and five more make nine at
  // most. What gets closed is therefore closed by the share of 4.
  withServer(
    (running) => {
      server = running;
    },
    { settings: { maxConnections: 12, connectionsPerAddress: 4, requestTimeoutMs: 10_000 } },
  );

  it('keeps one address within its share, and serves another address beside it', async () => {
    // The 127.0.0.x addresses all lead to this machine, which lets one process act as several
    // clients. Each test here takes its own address, so leftovers from another do not count
    // against its share.
    const held = await holdHalfOpen(server.url, 6, '127.0.0.2');
    try {
      // The closings need time to reach this side before the sockets' states mean anything.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const open = held.filter((socket) => !socket.destroyed && socket.readyState === 'open');
      assert.equal(open.length, 4, 'the share of one address stays open');
      // The first two, the longest without an answer, made way for the last two.
      assert.deepEqual(
        held.map((socket) => socket.destroyed),
        [true, true, false, false, false, false],
      );
      const others = await Promise.all(
        [1, 2, 3, 4, 5].map(() => httpCall(server.url, { path: '/health', from: '127.0.0.3' })),
      );
      assert.deepEqual(
        others.map((answer) => answer.status),
        [200, 200, 200, 200, 200],
      );
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  it('answers a client behind an address that holds its whole share with slow sockets', async () => {
    const held = await holdHalfOpen(server.url, 4, '127.0.0.4');
    try {
      // The first call is already a fifth connection from this address, so a slow one has to give
      // way for it to be answered.
      for (let call = 0; call < 3; call += 1) {
        const answer = await httpCall(server.url, { path: '/health', from: '127.0.0.4' });
        assert.equal(answer.status, 200, `call ${call + 1}`);
      }
    } finally {
      for (const socket of held) socket.destroy();
    }
  });

  it('closes a newcomer rather than a connection whose request is being answered', async () => {
    const { port } = new URL(server.url);
    // Four requests whose bodies are still arriving are busy only once their headers are in:
    // a slow upload keeps its place.
    const uploads = await Promise.all(
      [1, 2, 3, 4].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({
              port: Number(port),
              host: '127.0.0.1',
              localAddress: '127.0.0.5',
            });
            socket.on('connect', () => {
              // One byte of the promised 100 is sent, which keeps the request unfinished after its
              // headers are complete.
              socket.write(
                `POST ${API}/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{`,
              );
              // Waits after writing so that the server has read the headers. Before that the
              // connection would still count as one that can make way.
              setTimeout(() => resolve(socket), 50);
            });
            socket.on('error', () => undefined);
          }),
      ),
    );
    try {
      // A closed connection makes httpCall reject. Turning that into 0, which is no HTTP status,
      // lets both outcomes be compared as a number.
      const newcomer = await httpCall(server.url, { path: '/health', from: '127.0.0.5' }).then(
        (answer) => answer.status,
        () => 0,
      );
      assert.equal(newcomer, 0, 'the newcomer is closed');
      assert.ok(
        uploads.every((socket) => !socket.destroyed),
        'the uploads keep their places',
      );
    } finally {
      for (const socket of uploads) socket.destroy();
    }
  });
});

describe('the headers timeout', () => {
  let server: TestServer;

  // The two limits are far apart, so a cut-off within two seconds has to come from the headers
  // timeout and not from the 10-second request timeout.
  withServer(
    (running) => {
      server = running;
    },
    { settings: { headersTimeoutMs: 300, requestTimeoutMs: 10_000 } },
  );

  it('cuts off headers that trickle in long before the request timeout', async () => {
    // A header line arrives every 50 ms, so the connection is never idle for long. The limit runs
    // on the headers as a whole, not on the gaps between them.
    const end = await slowClient(
      server,
      `GET ${API}/health HTTP/1.1\r\nHost: x\r\n`,
      'X-Slow: 1\r\n',
    );
    assert.equal(end.statusLine, 'HTTP/1.1 408 Request Timeout');
    assert.ok(end.elapsedMs >= 250 && end.elapsedMs < 2000, `closed after ${end.elapsedMs} ms`);
  });
});
