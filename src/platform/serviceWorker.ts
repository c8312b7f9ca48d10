import { log } from '../log'

/** Lets the app open offline after its first visit. Registered once the page has loaded. */
export function registerServiceWorker(win: Window): void {
  if (!('serviceWorker' in win.navigator)) return
  const register = () => {
    win.navigator.serviceWorker.register('sw.js', { scope: './' }).catch((error: unknown) => {
      log.warn(`The app could not be made ready for offline use: ${String(error)}`)
    })
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
