import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// A browser without a console channel to the test (WebKit's WebDriver) keeps what the page
// left uncaught in the tab's own session storage, which outlives the tab's navigations. The
// same script remembers each media element asked to play, so that a test can tell whether the
// alert's sound plays (the app never puts that element in the document), and counts the
// pulses shown on the screen.

const pageWatchPath = '/page-watch.js'
export const keptErrorsKey = 'pageWatch.errors'

function watchPage(key: string) {
  const keep = (text: string) => {
    const kept = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[]
    kept.push(`${location.pathname}: ${text}`)
    sessionStorage.setItem(key, JSON.stringify(kept))
  }
  addEventListener('error', (event) => keep(event.message || String(event.error)))
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { message?: string } | undefined
    keep(`unhandled rejection: ${reason?.message ?? String(reason)}`)
  })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    ;(window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.push(this)
    return play.call(this)
  }
  ;(window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia = []
  // The pulses a device without a vibrator shows on the screen, counted as each one starts.
  const animate = Element.prototype.animate
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    if (this.classList.contains('js-pulse')) {
      const watched = window as unknown as { screenPulses?: number }
      watched.screenPulses = (watched.screenPulses ?? 0) + 1
    }
    return animate.apply(this, args)
  }
}

const script = `(${watchPage.toString()})(${JSON.stringify(keptErrorsKey)})\n`

/**
 * The preview server puts the watching script first in every document it serves (the app's
 * content policy admits a script of its own origin, not an inline one).
 */
export function pageWatch(): Plugin {
  return {
    name: 'engines:page-watch',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== pageWatchPath) return next()
        response.setHeader('content-type', 'text/javascript')
        response.setHeader('cache-control', 'no-store')
        response.end(script)
      })
      // The documents themselves, read from the build with the script put first.
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? ''
        const name = path.endsWith('/') ? `${path}index.html` : path
        const file = join(server.config.build.outDir, name)
        const isBuilt = file.startsWith(server.config.build.outDir)
        if (!name.endsWith('.html') || !isBuilt || !existsSync(file)) return next()
        const page = readFileSync(file, 'utf8')
        response.setHeader('content-type', 'text/html')
        response.setHeader('cache-control', 'no-store')
        response.end(page.replace('<head>', `<head><script src="${pageWatchPath}"></script>`))
      })
    },
  }
}
