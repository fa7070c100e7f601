/* The app's service worker. The build fills in VERSION and SHELL (the files a start needs). */
const VERSION = self.__VERSION__
const SHELL = self.__SHELL__
const SHELL_CACHE = `shell-${VERSION}`
const ASSET_CACHE = `assets-${VERSION}`
const PICTURE_CACHE = 'pictures'
const MAX_PICTURES = 300

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(SHELL)))
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== SHELL_CACHE && n !== ASSET_CACHE && n !== PICTURE_CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  )
})

// The page asks for this once the member agreed to take the new version.
self.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') self.skipWaiting()
})

const scope = new URL(self.registration.scope)
const apiPath = new URL('app/', scope).pathname

function isPicture(request, url) {
  return request.destination === 'image' || /\.(svg|png|jpe?g|webp|gif)$/i.test(url.pathname)
}

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== scope.origin) return
  if (request.mode === 'navigate') {
    event.respondWith(fromNetworkElse(request, new URL('index.html', scope).href))
    return
  }
  // The server's answers are never cached: only its pictures are.
  if (url.pathname.startsWith(apiPath)) {
    if (isPicture(request, url)) event.respondWith(cacheFirst(PICTURE_CACHE, request, MAX_PICTURES))
    return
  }
  event.respondWith(cacheFirst(url.pathname.includes('/assets/') ? ASSET_CACHE : SHELL_CACHE, request))
})

/** The page itself: fresh when the network answers, the precached shell when it does not. */
async function fromNetworkElse(request, fallback) {
  try {
    return await fetch(request)
  } catch (error) {
    const cached = (await caches.match(fallback)) || (await caches.match(request))
    if (cached) return cached
    throw error
  }
}

async function cacheFirst(name, request, limit) {
  const cached = await caches.match(request)
  if (cached) return cached
  const response = await fetch(request)
  if (response.ok && response.type === 'basic') {
    const copy = response.clone()
    caches.open(name).then(async (cache) => {
      await cache.put(request, copy)
      if (limit) {
        const keys = await cache.keys()
        await Promise.all(keys.slice(0, Math.max(0, keys.length - limit)).map((key) => cache.delete(key)))
      }
    })
  }
  return response
}
