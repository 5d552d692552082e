import { generateRequestDetails } from 'web-push';

import type { PushKeys } from '../repositories/pushReminders.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** 'sent'; 'gone' when the push service no longer knows the browser (404, 410); 'failed' otherwise. */
export type PushOutcome =
  { kind: 'sent' } | { kind: 'gone' } | { kind: 'failed'; status: number | null; code?: string };

/** A reminder that has not reached the push service by then is tried again on a later tick. */
const PUSH_TIMEOUT_MS = 10_000;
/** The push service keeps it a day for a browser that is offline: past that the evening is over. */
const TTL_SECONDS = 12 * 60 * 60;

/**
 * Encrypts the payload to the browser's keys and signs with the clinic's VAPID
 * keys (web-push), then posts it with fetch, which also reaches the plain-HTTP
 * stub endpoint of the tests.
 */
export async function sendPush(
  subscription: { endpoint: string } & PushKeys,
  payload: string,
  vapid: VapidKeys,
): Promise<PushOutcome> {
  const details = generateRequestDetails(
    { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
    payload,
    { vapidDetails: vapid, TTL: TTL_SECONDS, urgency: 'normal' },
  );
  // fetch counts the body itself.
  const headers = Object.fromEntries(
    Object.entries(details.headers)
      .filter(([name]) => name.toLowerCase() !== 'content-length')
      .map(([name, value]) => [name, String(value)]),
  );
  try {
    const answer = await fetch(details.endpoint, {
      method: details.method,
      headers,
      body: details.body,
      redirect: 'error',
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    });
    await answer.body?.cancel();
    if (answer.status === 404 || answer.status === 410) return { kind: 'gone' };
    if (answer.ok) return { kind: 'sent' };
    return { kind: 'failed', status: answer.status };
  } catch (error) {
    const code = (error as { name?: unknown; cause?: { code?: unknown } } | null)?.cause?.code;
    const name = (error as { name?: unknown } | null)?.name;
    return {
      kind: 'failed',
      status: null,
      code: typeof code === 'string' ? code : typeof name === 'string' ? name : undefined,
    };
  }
}
