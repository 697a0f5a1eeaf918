// The app shell's service worker: the built page, its code and styles, fonts and the app's own
// pictures, so that the installed app opens at once and without a network. Nothing else is kept
// here: events, profiles, pictures of events, the backend, the map tiles and the geocoder always
// go to the network untouched (the app keeps its own copy of the last data in IndexedDB).
//
// The build prepends `self.zelvoShell = { version, precache, onDemand }` (vite.config.ts): the
// page, manifest, code (the map's too), fonts and the screens' pictures fetched at install, and
// the build's other files (the icons), kept the first time they are used.
const shell = self.zelvoShell ?? { version: 'unbuilt', precache: [], onDemand: [] };
const cachePrefix = 'zelvo-shell-';
const cacheName = cachePrefix + shell.version;
const shellFiles = new Set([...shell.precache, ...shell.onDemand]);
const pagePath = '/index.html';
// Navigations that the app answers (the website's other pages are not ours to stand in for).
const appPaths = /^\/(?:index\.html|app(?:\/.*)?)?$/;
// The sign-in service's routes: its hosts, or their names as the first segment of the path on
// the local emulator's host.
const authHosts = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com'];
const isAuthRoute = (url) =>
  authHosts.includes(url.hostname) || authHosts.includes(url.pathname.split('/')[1]);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(cacheName).then((cache) =>
      cache.addAll(
        shell.precache.map(
          // The page and the manifest come past the HTTP cache, so that a stale copy cannot pair
          // with this version's files; built files never change under their hashed names.
          (path) =>
            new Request(path, { cache: path.startsWith('/assets/') ? 'default' : 'reload' }),
        ),
      ),
    ),
  );
});

// A new version waits until no page runs the old one, so a running page never loses its files.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (isAuthRoute(url)) {
    event.respondWith(fromSignIn(event));
    return;
  }
  if (request.method !== 'GET') return;
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (appPaths.test(url.pathname)) event.respondWith(openPage(request));
    return;
  }
  if (shellFiles.has(url.pathname)) event.respondWith(fromShell(request, url.pathname));
});

// The page comes from the network, so a new version shows on the next visit; offline, the kept one.
async function openPage(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await caches.match(pagePath, { cacheName });
    if (!kept) throw error;
    // A page reached through a redirect cannot answer a navigation as it is.
    return kept.redirected ? new Response(kept.body, kept) : kept;
  }
}

// Within one version a file never changes, so the kept copy is always right.
async function fromShell(request, path) {
  const cache = await caches.open(cacheName);
  const kept = await cache.match(path);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(path, response.clone());
  return response;
}

// An answer of the sign-in service that is not one of its own (a 5xx of an outage, a captive
// portal's or a proxy's page) reaches the page as a network error: the auth SDK keeps the stored
// session through those, where any other failure at start signs the member out. The page is told
// whether the service answered, so that it can say which is out of reach.
async function fromSignIn(event) {
  const response = await fetch(event.request);
  const type = response.headers.get('Content-Type') ?? '';
  const answered = response.status < 500 && type.includes('json');
  const page = event.clientId ? await self.clients.get(event.clientId) : undefined;
  page?.postMessage({ type: 'zelvo:sign-in', answered });
  return answered ? response : Response.error();
}

// Messages of Firebase Cloud Messaging, as the browser's push service hands them over: the
// notification's fields and the data the server put beside them. One notification per event: a
// newer message about the same event takes the place of the older one (its tag).
self.addEventListener('push', (event) => {
  const message = readPush(event);
  if (message !== null) event.waitUntil(deliver(noticeOf(message)));
});

function readPush(event) {
  try {
    const message = event.data?.json();
    return typeof message === 'object' && message !== null ? message : null;
  } catch {
    return null;
  }
}

const textOf = (value) => (typeof value === 'string' ? value : '');
const recordOf = (value) => (typeof value === 'object' && value !== null ? value : {});

function noticeOf(message) {
  const shown = recordOf(message.notification);
  const data = recordOf(message.data);
  const eventId = textOf(data.eventId) || null;
  return {
    title: textOf(shown.title) || textOf(data.title) || 'Zelvo',
    body: textOf(shown.body) || textOf(data.body),
    eventId,
    // The event's thumbnail, from our file store or theirs: only a web address is shown.
    picture: [shown.icon, shown.image, data.image].map(textOf).find(isWebAddress) ?? '',
    tag: textOf(shown.tag) || eventId || 'zelvo',
  };
}

function isWebAddress(text) {
  try {
    return ['https:', 'http:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

// A page of the app in front shows the message itself (a snack bar) rather than the system; the
// site's other pages cannot.
const isAppPage = (page) => appPaths.test(new URL(page.url).pathname);

async function deliver(notice) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const front = pages.find(
    (page) => isAppPage(page) && page.visibilityState === 'visible' && page.focused,
  );
  const { title, body, eventId, picture, tag } = notice;
  if (front) {
    front.postMessage({ type: 'zelvo:push', notice: { title, body, eventId } });
    return;
  }
  await self.registration.showNotification(title, {
    body,
    tag,
    icon: picture || '/assets/images/icon-192.png',
    badge: '/assets/images/icon-48.png',
    data: { eventId },
  });
}

// A tap opens the event's detail: in a window of the app already open (brought to the front and
// sent there), otherwise in a new one. The address is made here from the event's reference, so a
// message can only ever lead to a page of the app.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const eventId = textOf(recordOf(event.notification.data).eventId);
  const path = eventId ? `/app?event=${encodeURIComponent(eventId)}` : '/app';
  event.waitUntil(openApp(new URL(path, self.location.origin).href));
});

async function openApp(address) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages.find(isAppPage) ?? pages[0];
  // Only a page this worker controls can be sent elsewhere; the browser may refuse the focus.
  const sent = page ? await page.navigate(address).catch(() => null) : null;
  if (sent) {
    await sent.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow(address);
}
