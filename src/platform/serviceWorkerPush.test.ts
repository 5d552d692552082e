/*
 * Runs the service worker's source text against a fake worker global and checks what its push and
 * notificationclick listeners do. Each startWorker call evaluates the source anew, gathers the
 * listeners it registers and returns fire, which delivers an event to one of them and waits for
 * its work. The tests then read the mocks for showing notifications and for opening, focusing and
 * moving windows.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sceneAt } from '../shell/addresses';

// The web build's service worker, run against a stand-in of the worker's
// global: its push listeners show the reminder and open "Pesanan Saya".
const SOURCE = fs.readFileSync(path.join(__dirname, '../../scripts/lib/sw-template.js'), 'utf8');
const SCOPE = 'https://klinik.example/';

type Listener = (event: unknown) => void;
type Client = { url: string; focus: jest.Mock; navigate: jest.Mock };

function startWorker(windows: Client[] = []) {
  const listeners: Record<string, Listener> = {};
  const worker = {
    __WB_MANIFEST: [],
    location: { origin: 'https://klinik.example' },
    registration: { scope: SCOPE, showNotification: jest.fn(async () => undefined) },
    clients: { matchAll: jest.fn(async () => windows), openWindow: jest.fn(async () => null) },
    // Kept by event name, so a second listener for the same name would replace the first.
    addEventListener: (name: string, listener: Listener) => {
      listeners[name] = listener;
    },
  };
  // The worker's file is a plain script of the build, not a module.
  new Function('self', SOURCE)(worker);
  const fire = async (name: string, event: object) => {
    // Holds the promise last given to waitUntil, so fire ends only when that work has settled; a
    // rejection there rejects fire and fails the test.
    let work: Promise<unknown> = Promise.resolve();
    listeners[name]?.({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };
  return { worker, fire };
}

const aWindow = (url: string, navigate = jest.fn(async () => null)): Client => ({
  url,
  focus: jest.fn(async () => undefined),
  navigate,
});

const tap = { notification: { close: jest.fn() } };

it('shows the reminder from the payload with the app icon, and a fixed title for a payload it cannot read', async () => {
  const { worker, fire } = startWorker();
  const payload = { title: 'Pengingat: Yoga Hamil besok', body: '06 Maret 2030, jam 09:00 - 10:30', tag: 'booking-7' };
  await fire('push', { data: { json: () => payload } });
  // A payload whose json() throws must still end in a notification, with the fixed title and an
  // empty body.
  await fire('push', {
    data: {
      json: () => {
        throw new SyntaxError('not JSON');
      },
    },
  });
  expect(worker.registration.showNotification.mock.calls).toEqual([
    [
      payload.title,
      expect.objectContaining({ body: payload.body, tag: 'booking-7', icon: `${SCOPE}icons/icon-192.png`, lang: 'id' }),
    ],
    ['Pengingat Klinik Pelanti', expect.objectContaining({ body: '' })],
  ]);
});

describe('a tap on the reminder', () => {
  it('opens "Pesanan Saya" in a new window when the app is not open', async () => {
    // The one open window belongs to another origin, so it must not pass for the open app.
    const { worker, fire } = startWorker([aWindow('https://lain.example/')]);
    await fire('notificationclick', tap);
    expect(tap.notification.close).toHaveBeenCalled();
    const [opened] = worker.clients.openWindow.mock.calls[0] as unknown as [string];
    expect(new URL(opened).origin).toBe('https://klinik.example');
    // The address the app itself gives its bookings' scene.
    expect(sceneAt(new URL(opened).pathname)).toEqual({ name: 'serviceHistory' });
  });

  it('focuses an open app and moves it there; one already there is only focused', async () => {
    const home = aWindow(`${SCOPE}`);
    const first = startWorker([home]);
    await first.fire('notificationclick', tap);
    expect(home.focus).toHaveBeenCalled();
    expect(home.navigate).toHaveBeenCalledWith(`${SCOPE}service/history`);
    expect(first.worker.clients.openWindow).not.toHaveBeenCalled();

    // Listed after the home page on purpose: a worker that simply took the first window would
    // focus home and fail here.
    const there = aWindow(`${SCOPE}service/history`);
    const second = startWorker([home, there]);
    await second.fire('notificationclick', tap);
    expect(there.focus).toHaveBeenCalled();
    expect(there.navigate).not.toHaveBeenCalled();
  });

  it('opens a window when the open page is not under the worker and cannot be moved', async () => {
    // Browsers reject navigate with a TypeError for a page the worker does not control; the tap
    // must then reach the bookings through openWindow.
    const uncontrolled = aWindow(
      `${SCOPE}shop`,
      jest.fn(async () => {
        throw new TypeError('not controlled');
      }),
    );
    const { worker, fire } = startWorker([uncontrolled]);
    await fire('notificationclick', tap);
    expect(worker.clients.openWindow).toHaveBeenCalledWith(`${SCOPE}service/history`);
  });
});
