/*
 * Drives the push row through the whole rendered app, with the browser and the server each reduced
 * to one variable. `subscribed` is what the browser holds and `kept` lists the endpoints the
 * server holds; the mocked calls read and change them, so the effects of a tap can be checked on
 * both sides. Differences are staged before Account gains focus, because that is when the row
 * looks up its state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { accountApi } from './api';
import { pushApi } from './pushApi';
import * as webPush from '../platform/webPush';
import type { PushSubscriptionRecord } from '../platform/sides';
import { anAnswer, answered, noAnswer } from '../test/answers';
import { flush, renderApp, setUpScreenTests } from '../test/renderApp';

// The browser's Push API is not in the test environment: a stand-in browser
// here, the server's answers staged (the routes run against the real server in
// the server's tests).
jest.mock('../platform/webPush', () => ({
  webPushAvailable: jest.fn(),
  pushPermission: jest.fn(),
  currentPushSubscription: jest.fn(),
  subscribePush: jest.fn(),
  unsubscribePush: jest.fn(),
}));
const browser = jest.mocked(webPush);

setUpScreenTests({ token: 't-1' });

/**
 * The tests only need this value to reach `subscribePush` unchanged, so any recognisable text of 1
 * + 86 characters serves.
 */
const KEY = `B${'k'.repeat(86)}`;
const HERE: PushSubscriptionRecord = { endpoint: 'https://push.example/browser-1', keys: { p256dh: 'p', auth: 'a' } };

let subscribed: PushSubscriptionRecord | null;
let kept: string[];
// The starting scene is a row that can be drawn and is off: push is available, permission is
// undecided, the browser has no subscription and the server keeps none.
beforeEach(() => {
  subscribed = null;
  kept = [];
  browser.webPushAvailable.mockResolvedValue(true);
  browser.pushPermission.mockReturnValue('default');
  // An implementation rather than a fixed value: it reads the variable at call time, so a change
  // made in the middle of a test is seen by the next look-up.
  browser.currentPushSubscription.mockImplementation(async () => subscribed);
  browser.subscribePush.mockImplementation(async () => (subscribed = HERE));
  browser.unsubscribePush.mockImplementation(async () => {
    // Taken before the variable is cleared, because the row needs the endpoint to tell the server
    // what to remove; null says there was nothing to end.
    const had = subscribed?.endpoint ?? null;
    subscribed = null;
    return had;
  });
  jest.spyOn(accountApi, 'getUserProfile').mockResolvedValue(anAnswer({ data: [] }));
  jest.spyOn(pushApi, 'publicKey').mockResolvedValue(anAnswer({ data: { publicKey: KEY } }));
  jest
    .spyOn(pushApi, 'subscriptions')
    .mockImplementation(async () => anAnswer({ data: kept.map((endpoint) => ({ endpoint })) }));
  jest.spyOn(pushApi, 'subscribe').mockImplementation(async (s) => {
    kept.push(s.endpoint);
    return anAnswer({ data: { subscribed: true } });
  });
  jest.spyOn(pushApi, 'unsubscribe').mockImplementation(async (endpoint) => {
    kept = kept.filter((e) => e !== endpoint);
    return anAnswer({ data: { removed: true } });
  });
});

async function openAccount() {
  const app = renderApp();
  // As long as the splash delay, so the stored token has led on to the tabs before one is pressed.
  await flush(3000);
  fireEvent.press(screen.getByTestId('tab-Account'));
  await flush(0);
  return app;
}

/**
 * Throws when the row is not drawn, so each use also asserts that the row is there.
 */
const detail = () => screen.getByTestId('account-push').props.children;

it.each([
  ['a phone or a browser without push', () => browser.webPushAvailable.mockResolvedValue(false)],
  [
    'a clinic without push keys',
    () => jest.spyOn(pushApi, 'publicKey').mockResolvedValue(anAnswer({ data: { publicKey: null } })),
  ],
  ['no answer about the key', () => jest.spyOn(pushApi, 'publicKey').mockRejectedValue(noAnswer())],
])('draws no push row for %s', async (_, stage) => {
  // Runs after `beforeEach`, so the staged answer replaces the default one, and before Account
  // opens and looks it up.
  stage();
  await openAccount();
  // The neighbouring row proves that Account is open; without this, a screen that failed to draw
  // would pass the next check too.
  expect(screen.getByText('Kehamilan Saya')).toBeTruthy();
  expect(screen.queryByTestId('account-row-push')).toBeNull();
  expect(browser.subscribePush).not.toHaveBeenCalled();
});

it('turns the reminders on with the server key, shows them on, and off again at the next tap', async () => {
  await openAccount();
  expect(screen.getByText('Pengingat di browser ini')).toBeTruthy();
  expect(detail()).toBe('Nonaktif: ketuk untuk mengaktifkan');

  fireEvent.press(screen.getByTestId('account-row-push'));
  await flush(0);
  expect(browser.subscribePush).toHaveBeenCalledWith(KEY);
  expect(pushApi.subscribe).toHaveBeenCalledWith(HERE);
  expect(detail()).toBe('Aktif: pengingat jadwal layanan malam sebelumnya');
  expect(screen.getByTestId('account-row-push').props.accessibilityState).toMatchObject({ checked: true });

  fireEvent.press(screen.getByTestId('account-row-push'));
  await flush(0);
  expect(pushApi.unsubscribe).toHaveBeenCalledWith(HERE.endpoint);
  // The second tap must clear all three together: the browser's subscription, the server's list
  // and the text she sees.
  expect([subscribed, kept, detail()]).toEqual([null, [], 'Nonaktif: ketuk untuk mengaktifkan']);
});

it("shows off for this browser's subscription when the server keeps it for no one of hers (another mother's)", async () => {
  subscribed = HERE;
  await openAccount();
  expect(detail()).toBe('Nonaktif: ketuk untuk mengaktifkan');
  // The browser's subscription is unchanged and only the server's list grows. Leaving and
  // reopening Account changes the focus, which triggers a new look-up, and now the endpoints
  // match.
  kept = [HERE.endpoint];
  fireEvent.press(screen.getByTestId('frame-back'));
  await flush(600);
  fireEvent.press(screen.getByTestId('tab-Account'));
  await flush(0);
  expect(detail()).toBe('Aktif: pengingat jadwal layanan malam sebelumnya');
});

it('says blocked when she refuses the browser, or refused before, and asks the server nothing', async () => {
  // Permission still reads 'default', so the row starts off and the block comes from the press
  // itself. It is a resolved value, not a rejection.
  browser.subscribePush.mockResolvedValue('blocked');
  await openAccount();
  fireEvent.press(screen.getByTestId('account-row-push'));
  await flush(0);
  expect(detail()).toBe('Diblokir: izinkan notifikasi di pengaturan browser');
  expect(pushApi.subscribe).not.toHaveBeenCalled();
});

it('a refused subscribe shows the server message and leaves the row off, ready to try again', async () => {
  jest
    .spyOn(pushApi, 'subscribe')
    .mockRejectedValueOnce(answered(400, { message: 'Alamat langganan pengingat tidak valid.' }));
  await openAccount();
  fireEvent.press(screen.getByTestId('account-row-push'));
  await flush(0);
  expect(screen.getByTestId('alert-message').props.children).toBe('Alamat langganan pengingat tidak valid.');
  fireEvent.press(screen.getByTestId('alert-button-OK'));
  expect(detail()).toBe('Nonaktif: ketuk untuk mengaktifkan');
  fireEvent.press(screen.getByTestId('account-row-push'));
  await flush(0);
  expect(detail()).toBe('Aktif: pengingat jadwal layanan malam sebelumnya');
});

it('her sign-out ends this browser’s subscription', async () => {
  jest.spyOn(accountApi, 'logout').mockResolvedValue(anAnswer({ data: { message: 'Anda telah keluar.' } }));
  subscribed = HERE;
  kept = [HERE.endpoint];
  const app = await openAccount();
  fireEvent.press(screen.getByText('Logout'));
  fireEvent.press(screen.getByTestId('alert-button-Ya'));
  await flush(500);
  expect(app.routeNames()).toEqual(['login']);
  // The login scene alone would not show this: the browser's subscription is separate from the
  // session and has to be ended as well.
  expect(browser.unsubscribePush).toHaveBeenCalled();
  expect(subscribed).toBeNull();
});
