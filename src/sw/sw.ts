import { matchPrecache, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[]
}

// No skipWaiting and no clients.claim: a new version waits until every page of the app is
// closed, so it is taken up at the next start, never in the middle of a reminder or a study period.

const isTemplate = (url: URL) =>
  url.origin === self.location.origin && url.pathname.endsWith('.hbs')

/** Templates carry a random no-cache parameter: network first, then the precached copy without it. */
async function templateFromNetworkFirst(request: Request): Promise<Response> {
  try {
    return await fetch(request)
  } catch {
    const url = new URL(request.url)
    url.search = ''
    return (await matchPrecache(url.href)) ?? Response.error()
  }
}

registerRoute(
  ({ url }) => isTemplate(url),
  ({ request }) => templateFromNetworkFirst(request),
)
precacheAndRoute(self.__WB_MANIFEST)

/** A reminder's notification brings an open page of the app forward, or opens the reminder. */
async function focusOrOpen(path: string): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const open = windows[0]
  if (open) {
    await open.focus()
    return
  }
  await self.clients.openWindow(new URL(path, self.registration.scope).href)
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const url = (event.notification.data as { url?: string } | null)?.url ?? 'reminder.html'
  event.waitUntil(focusOrOpen(url))
})
