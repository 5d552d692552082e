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

// Tracks the mother kept for a weak network ("Unduh"): a cache of their own,
// filled and emptied by the page (src/platform/keptAudio.web.ts). A kept copy's
// address carries the account that kept it (`kept=<account>`), so only that
// address is answered from it; the server ignores the mark. A paid track's
// token (`access`, renewed with each track list) is no part of the copy's key,
// so a copy kept under one token answers under the next; the network, when the
// copy is gone, gets the address with its token.
const AUDIO_CACHE = 'pelanti-audio';
const KEPT_PARAM = 'kept';
const ACCESS_PARAM = 'access';

function copyKey(address) {
  const key = new URL(address);
  key.searchParams.delete(ACCESS_PARAM);
  return key.href;
}

/**
 * The bytes a Range header asks of a file of `size` bytes, as [first, last]:
 * undefined where there is no single byte range to honour (the whole file is
 * the answer, as HTTP allows), null where none of it can be given (416).
 */
function byteRange(header, size) {
  const parts = /^bytes=(\d*)-(\d*)$/.exec(String(header ?? '').trim());
  if (!parts || (parts[1] === '' && parts[2] === '')) return undefined;
  const [, from, to] = parts;
  if (size === 0) return null;
  if (from === '') {
    // The last `to` bytes.
    const count = Number(to);
    return count === 0 ? null : [Math.max(0, size - count), size - 1];
  }
  const first = Number(from);
  const last = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  return first >= size || last < first ? null : [first, last];
}

// An <audio> element asks with Range and needs 206 with the slice to play and seek.
async function keptAudio(request) {
  const kept = await (await caches.open(AUDIO_CACHE)).match(copyKey(request.url));
  if (!kept) return fetch(request);
  const header = request.headers.get('range');
  if (!header) return kept;
  const file = await kept.blob();
  const type = kept.headers.get('content-type') || 'audio/mpeg';
  const range = byteRange(header, file.size);
  if (range === undefined) {
    const whole = { 'content-type': type, 'content-length': String(file.size), 'accept-ranges': 'bytes' };
    return new Response(file, { status: 200, headers: whole });
  }
  if (range === null) return new Response(null, { status: 416, headers: { 'content-range': `bytes */${file.size}` } });
  const [first, last] = range;
  return new Response(file.slice(first, last + 1, type), {
    status: 206,
    headers: {
      'content-type': type,
      'content-length': String(last - first + 1),
      'content-range': `bytes ${first}-${last}/${file.size}`,
      'accept-ranges': 'bytes',
    },
  });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // Writes and everything of the API and media go to the network only (the
  // app keeps what it needs of API answers itself), but for kept audio.
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Wherever the media are served from.
  if (url.searchParams.has(KEPT_PARAM) && url.pathname.includes('/media/')) {
    event.respondWith(keptAudio(request));
    return;
  }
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
