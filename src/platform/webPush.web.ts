import type { PushSubscriptionRecord } from './sides';

// Web Push through the app's own service worker (sw.js shows the reminder and
// opens "Pesanan Saya" on a tap). Without a worker in charge (the development
// server, a private window) there is no push.

async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  // getRegistration, not ready: ready never settles where no worker is registered.
  const found = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  return found?.active ? found : null;
}

export async function webPushAvailable(): Promise<boolean> {
  if (typeof window === 'undefined' || !('PushManager' in window) || !('Notification' in window)) return false;
  return (await registration()) !== null;
}

export function pushPermission(): 'granted' | 'denied' | 'default' {
  return typeof Notification === 'undefined' ? 'default' : Notification.permission;
}

function record(subscription: PushSubscription): PushSubscriptionRecord {
  const json = subscription.toJSON();
  return { endpoint: subscription.endpoint, keys: { p256dh: json.keys?.p256dh ?? '', auth: json.keys?.auth ?? '' } };
}

export async function currentPushSubscription(publicKey: string): Promise<PushSubscriptionRecord | null> {
  const found = await (await registration())?.pushManager.getSubscription();
  return found && sameKey(found, publicKey) ? record(found) : null;
}

// The server's key is base64url; the browser takes its bytes.
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export async function subscribePush(publicKey: string): Promise<PushSubscriptionRecord | 'blocked'> {
  const worker = await registration();
  if (worker === null) throw new Error('no service worker in charge');
  if ((await Notification.requestPermission()) !== 'granted') return 'blocked';
  const existing = await worker.pushManager.getSubscription();
  // A subscription made with another key (the clinic changed its keys) is renewed.
  if (existing && !sameKey(existing, publicKey)) await existing.unsubscribe();
  const subscription =
    existing && sameKey(existing, publicKey)
      ? existing
      : await worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) });
  return record(subscription);
}

function sameKey(subscription: PushSubscription, publicKey: string): boolean {
  const key = subscription.options.applicationServerKey;
  if (key === null) return false;
  const mine = keyBytes(publicKey);
  const theirs = new Uint8Array(key);
  return theirs.length === mine.length && theirs.every((b, i) => b === mine[i]);
}

export async function unsubscribePush(): Promise<string | null> {
  const found = await (await registration())?.pushManager.getSubscription();
  if (!found) return null;
  await found.unsubscribe();
  return found.endpoint;
}
