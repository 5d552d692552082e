import { api } from '../api/client';
import type { PushSubscriptionRecord } from '../platform/sides';

// The server's side of this browser's reminders (its Web Push subscription),
// imported by the Account screen's row alone.
export const pushApi = {
  /** null: the clinic has no push keys, and the app shows no push control. */
  publicKey: () => api.get<{ data: { publicKey: string | null } }>('/push/key'),
  subscriptions: () => api.get<{ data: { endpoint: string }[] }>('/push/subscriptions'),
  subscribe: (subscription: PushSubscriptionRecord) => api.post('/push/subscribe', subscription),
  unsubscribe: (endpoint: string) => api.post('/push/unsubscribe', { endpoint }),
};
