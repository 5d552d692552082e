import { randomUUID } from 'node:crypto';
import { type IncomingMessage, type Server, STATUS_CODES } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';

import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

import type { Settings } from '../settings.ts';
import { MESSAGES } from '../text/messages.ts';

// One line per request, written when it is answered, instead of Fastify's two
// (an incoming line and a completed one cost the health route half its throughput).
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    const line = { req: request, status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

// Failures before a request reaches Fastify (a deadline passed, a malformed
// or oversized head) get the envelope too, then the connection is closed.
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MESSAGES.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MESSAGES.tooLarge]
        : [400, MESSAGES.unreadable];
  const body = JSON.stringify({ message });
  const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && pending?.headersSent !== true) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Closes connections beyond `max` open at once from one peer address. Peers
 * named in TRUST_PROXY carry many clients and are not capped (nor is anyone
 * with a hop count, where every peer may be a proxy).
 */
export function capConnections(server: Server, max: number, trust: Settings['trustProxy']): void {
  if (typeof trust === 'number') return;
  const isProxy = trustedPeer(trust);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (isProxy(peer)) return;
    const count = open.get(peer) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(peer, count + 1);
    socket.once('close', () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left === 0) open.delete(peer);
      else open.set(peer, left);
    });
  });
}

/** Whether a peer address is one of TRUST_PROXY's (any peer, with a hop count). */
function trustedPeer(trust: Settings['trustProxy']): (peer: string) => boolean {
  if (typeof trust === 'number') return () => true;
  return networkMatcher(trust === false ? [] : trust);
}

/** Whether an address lies in one of `networks` (addresses or CIDR ranges, IPv4 or IPv6). */
export function networkMatcher(networks: readonly string[]): (address: string) => boolean {
  const list = new BlockList();
  for (const entry of networks) {
    const [address = '', bits] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  // An IPv4 client on a dual-stack socket shows as ::ffff:a.b.c.d.
  return (address) => {
    const plain = address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
    return list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

// An id a proxy may pass on: short, and nothing that could break a log line.
const FORWARDED_ID = /^[A-Za-z0-9._:-]{1,128}$/;

/**
 * Each request's id: the proxy's X-Request-Id when TRUST_PROXY trusts the
 * peer that sent it, so one id follows a request through the proxy's log and
 * the instance's; otherwise a UUID, unique across instances.
 */
export function requestIds(trust: Settings['trustProxy']): (request: IncomingMessage) => string {
  const isProxy = trust === false ? () => false : trustedPeer(trust);
  return (request) => {
    const forwarded = request.headers['x-request-id'];
    if (typeof forwarded === 'string' && FORWARDED_ID.test(forwarded) && isProxy(request.socket.remoteAddress ?? '')) {
      return forwarded;
    }
    return randomUUID();
  };
}

// Fastify takes no hop count, so it becomes a rule: the nearest `hops` peers are proxies.
export function trustProxyOption(
  trust: Settings['trustProxy'],
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}
