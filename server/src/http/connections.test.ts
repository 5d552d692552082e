/*
 * Runs the server on a real loopback port, because its connection limits act on TCP sockets that
 * an injected request never opens. One test sends a body too slowly and expects the request
 * timeout to end it with a 408; the other opens more connections than the cap allows and expects
 * the surplus one to be closed without an answer. Both read raw bytes through `collect`, which
 * must be attached before the server can close the socket, since it resolves on the close event.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { build, signUp } from '../test/build.ts';

/**
 * Port 0 lets the system pick a free port, so it has to be read back after listening. `address()`
 * may also be a string or null, which the types force to be handled.
 */
async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** Everything the server sends until it closes the connection, and when it closed. */
function collect(socket: net.Socket): Promise<{ text: string; closedAt: number }> {
  let text = '';
  // A reset by the server surfaces as an error event, and without a listener Node would throw it.
  // The close event still follows, so the promise resolves either way.
  socket.on('error', () => {});
  socket.on('data', (chunk) => (text += chunk.toString()));
  return new Promise((resolve) => socket.once('close', () => resolve({ text, closedAt: Date.now() })));
}

test('a body trickled one byte a second is cut by the request timeout with 408 and the envelope', async (t) => {
  const app = await build(t, { requestTimeoutMs: 2000 });
  const token = await signUp(app);
  const port = await listen(app);
  const socket = net.connect(port, '127.0.0.1');
  const answer = collect(socket);
  // The body is 26 ASCII characters, so its length equals its byte count, and at one byte a second
  // it would need about 26 s against a limit of 2 s.
  const body = JSON.stringify({ contraction_results: [] });
  const started = Date.now();
  socket.write(
    `POST /api/contraction/result/create HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
  );
  let sent = 0;
  const trickle = setInterval(() => {
    if (!socket.destroyed && sent < body.length) socket.write(body[sent++] ?? '');
  }, 1000);
  const { text, closedAt } = await answer;
  clearInterval(trickle);
  assert.match(text, /^HTTP\/1\.1 408 /);
  assert.ok(text.endsWith(JSON.stringify({ message: 'Permintaan terlalu lama dikirim. Silahkan coba lagi.' })), text);
  assert.ok(sent < body.length, 'cut before the body was complete');
  const seconds = (closedAt - started) / 1000;
  // Node looks for expired requests at intervals instead of at the exact deadline, so the upper
  // bound leaves room above 2 s, while the lower one allows for timer rounding.
  assert.ok(seconds >= 1.9 && seconds < 4.5, `closed after ${seconds} s`);
});

test('connections beyond the cap from one address are closed; others are served', async (t) => {
  const app = await build(t, { maxConnectionsPerIp: 3 });
  const port = await listen(app);
  // Waiting for all three to connect first makes the next connection the one over the cap.
  const open = await Promise.all(
    Array.from(
      { length: 3 },
      () =>
        new Promise<net.Socket>((resolve) => {
          const s = net.connect(port, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const extra = net.connect(port, '127.0.0.1');
  const extraAnswer = collect(extra);
  extra.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
  assert.equal((await extraAnswer).text, '', 'the fourth connection is closed unanswered');

  // One of the three still works, and a closed one frees its place.
  const first = open[0] as net.Socket;
  const firstAnswer = collect(first);
  // `Connection: close` makes the server end this socket after answering, and its close handler
  // then lowers the count for the address from 3 to 2.
  first.end('GET /api/health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  assert.match((await firstAnswer).text, /^HTTP\/1\.1 200 /);
  // The freed place is taken by a new connection; the header keeps `fetch` from holding it open in
  // its pool afterwards.
  const again = await fetch(`http://127.0.0.1:${port}/api/health`, { headers: { connection: 'close' } });
  assert.equal(again.status, 200);
  for (const s of open) s.destroy();
});
