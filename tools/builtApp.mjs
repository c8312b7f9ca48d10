// The app built and served from `dist/` on a free loopback port.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { preview } from 'vite'

export const root = resolve(import.meta.dirname, '..')

/**
 * Serves the app already built in `dist/`; `close` stops the server.
 * @param {{ plugins?: import('vite').Plugin[] }} [options] `plugins` join the server's own
 * @returns {Promise<{ baseURL: string, close: () => Promise<void> }>}
 */
export async function serveBuiltApp({ plugins = [] } = {}) {
  const server = await preview({
    configFile: resolve(root, 'vite.config.ts'),
    plugins,
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('The app server has no port.')
  return { baseURL: `http://127.0.0.1:${address.port}/`, close: () => server.close() }
}

/** Builds the app quietly, then serves it. */
export function buildAndServe() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  return serveBuiltApp()
}
