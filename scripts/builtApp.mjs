// What the bench and the audit share: Chromium from this machine, and the app built and
// served on a free loopback port.
import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { preview } from 'vite'

export const root = resolve(import.meta.dirname, '..')

/** Chromium from CHROMIUM_PATH or PATH; browsers are never downloaded. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    console.error(
      'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    )
    process.exit(1)
  }
}

/** Builds the app and serves `dist/`; `close` stops the server. */
export async function buildAndServe() {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  const server = await preview({
    configFile: resolve(root, 'vite.config.ts'),
    preview: { port: 0, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  const baseURL = `http://127.0.0.1:${server.httpServer.address().port}/`
  return { baseURL, close: () => server.close() }
}
