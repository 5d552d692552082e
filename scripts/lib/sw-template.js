// The web app's service worker. The build fills in the list of files below
// (workbox-build's injectManifest) with a revision for each file whose name
// carries no content hash.
const PRECACHE = self.__WB_MANIFEST;

const PREFIX = 'pelanti-shell-';
// One cache per build: its name follows the files it holds.
const VERSION = PRECACHE.map((entry) => `${entry.url}@${entry.revision ?? ''}`).join('|');
function hashOf(text) {
  let h = 5381;
  for (let i = 0; i < text.length; i += 1) h = (h * 33) ^ text.charCodeAt(i);
  return (h >>> 0).toString(16);
}
const CACHE = PREFIX + hashOf(VERSION);
const URLS = new Set(PRECACHE.map((entry) => new URL(entry.url, self.registration.scope).href));
const INDEX = new URL('index.html', self.registration.scope).href;
// The page's start scripts and the logo.
const LOGIN_NEEDS =
  /\/(_expo\/static\/js\/web\/(index|__expo-metro-runtime)-[0-9a-f]+\.js|assets\/.*vozar_pelanti[^/]*\.png)$/;
// Past this wait an open page falls back to the kept index.html.
const NAVIGATION_WAIT_MS = 4000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // cache: 'reload' so the browser's own cache never hands over an older index.html.
      const fresh = (urls) => urls.map((url) => new Request(url, { cache: 'reload' }));
      // What login needs first (the build lists it first), then the rest.
      const all = [...URLS];
      const first = all.filter((url) => url === INDEX || LOGIN_NEEDS.test(url));
      await cache.addAll(fresh(first));
      await cache.addAll(fresh(all.filter((url) => !first.includes(url))));
      // A new build takes over at once; its pages load it from the next start.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

async function navigation(request) {
  const cache = await caches.open(CACHE);
  const network = fetch(request);
  network.catch(() => undefined); // the kept page answers instead
  const late = new Promise((resolve) => setTimeout(resolve, NAVIGATION_WAIT_MS));
  try {
    const answer = await Promise.race([network, late]);
    // Whatever the server says, unless it is down: then the kept app does better.
    if (answer && answer.status < 500) return answer;
  } catch {
    // no network: the kept page below
  }
  const kept = await cache.match(INDEX);
  if (kept) return kept;
  return network;
}

async function shellFile(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request.url);
  if (kept) return kept;
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Writes and everything of the API and media go to the network only: the
  // app keeps what it needs of API answers itself.
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // The server's own pages (the staff desk, the password reset) are not the app's.
  if (/^\/(api|media|staff)(\/|$)|^\/reset-password/.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigation(request));
    return;
  }
  if (URLS.has(url.href)) event.respondWith(shellFile(request));
});

// Evening reminders of her bookings (Web Push): shown as the server wrote
// them, with the app's icon; a tap brings the app to "Pesanan Saya". The
// address is the scene's in src/shell/addresses.ts (a test holds them equal).
const BOOKINGS = new URL('service/history', self.registration.scope).href;
const REMINDER_ICON = new URL('icons/icon-192.png', self.registration.scope).href;

self.addEventListener('push', (event) => {
  let message = {};
  try {
    message = event.data ? event.data.json() : {};
  } catch {
    // Not JSON: the fixed title below still tells her to look.
  }
  const text = (value) => (typeof value === 'string' ? value : '');
  event.waitUntil(
    self.registration.showNotification(text(message.title) || 'Pengingat Klinik Pelanti', {
      body: text(message.body),
      icon: REMINDER_ICON,
      lang: 'id',
      // One per booking: a second reminder of it replaces the first.
      ...(text(message.tag) ? { tag: text(message.tag) } : {}),
      data: { url: BOOKINGS },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const own = windows.filter((client) => new URL(client.url).origin === self.location.origin);
      const open = own.find((client) => client.url === BOOKINGS) ?? own[0];
      if (open) {
        // Focused first, while the tap still allows it; a reload at the address opens the scene.
        await open.focus();
        if (open.url === BOOKINGS) return;
        try {
          await open.navigate(BOOKINGS);
          return;
        } catch {
          // A page this worker does not control cannot be moved: a window of its own instead.
        }
      }
      await self.clients.openWindow(BOOKINGS);
    })(),
  );
});
