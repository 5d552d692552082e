import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestContext } from 'node:test';

/**
 * A push service on 127.0.0.1 for the reminder tests: each browser is a path
 * with its own keys (made with node's crypto, as a browser makes them), and
 * every push it accepts is decrypted (aes128gcm, RFC 8291) so a test reads
 * what the notification would show.
 */
export interface StubBrowser {
  /** What the app would post to /api/push/subscribe. */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  /** Payloads received and accepted, decrypted. */
  received: unknown[];
  /** The status the next pushes get: 201 unless set (410: the browser is gone). */
  answer: number;
  /** Every request, accepted or not. */
  requests: number;
}

function decrypt(body: Buffer, browserKey: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLength = body.readUInt8(20);
  const serverKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  const shared = browserKey.computeSecret(serverKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), browserKey.getPublicKey(), serverKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, info, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const plain = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then padding.
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
}

export async function startPushStub(t: TestContext) {
  const browsers = new Map<string, StubBrowser & { key: ReturnType<typeof createECDH>; auth: Buffer }>();
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      const browser = browsers.get(request.url ?? '');
      if (browser === undefined) {
        response.writeHead(404).end();
        return;
      }
      browser.requests += 1;
      const signed = /^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]{87}$/.test(request.headers.authorization ?? '');
      if (!signed || request.headers['content-encoding'] !== 'aes128gcm') {
        response.writeHead(400).end();
        return;
      }
      if (browser.answer === 201)
        browser.received.push(JSON.parse(decrypt(Buffer.concat(chunks), browser.key, browser.auth)));
      response.writeHead(browser.answer).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;

  return {
    /** A new browser with its own endpoint and keys. */
    browser(): StubBrowser {
      const key = createECDH('prime256v1');
      key.generateKeys();
      const auth = randomBytes(16);
      const path = `/push/${randomBytes(8).toString('hex')}`;
      const browser = {
        subscription: {
          endpoint: `http://127.0.0.1:${port}${path}`,
          keys: { p256dh: key.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
        },
        received: [],
        answer: 201,
        requests: 0,
        key,
        auth,
      };
      browsers.set(path, browser);
      return browser;
    },
  };
}
