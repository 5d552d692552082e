import type { PushSubscriptionRecord } from './sides';

// A phone keeps its local reminders (platform/reminders): no Web Push there.
export const webPushAvailable = async (): Promise<boolean> => false;
export const pushPermission = (): 'granted' | 'denied' | 'default' => 'default';
export const currentPushSubscription = async (_publicKey: string): Promise<PushSubscriptionRecord | null> => null;
export const subscribePush = async (_publicKey: string): Promise<PushSubscriptionRecord | 'blocked'> => 'blocked';
export const unsubscribePush = async (): Promise<string | null> => null;
