import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import type { LaunchedEngine } from './engine'
import { keptErrorsKey } from './pageWatch'

// WebKit: Debian's WebKitGTK test browser (MiniBrowser) under a virtual X display, driven by
// WebKitWebDriver over classic WebDriver (HTTP, Node's own fetch). The browser is started
// here on a fixed inspector port: left to the driver, it listens on a random one.

const miniBrowserPath =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'
const inspectorPort = 9412
const driverPort = 9413
const driver = `http://127.0.0.1:${driverPort}`

const onPath = (name: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

export function webkitMissing(): string | undefined {
  const missing = [
    existsSync(miniBrowserPath) ? '' : `MiniBrowser (${miniBrowserPath})`,
    onPath('WebKitWebDriver') ? '' : 'WebKitWebDriver',
    onPath('Xvfb') ? '' : 'Xvfb',
  ].filter(Boolean)
  if (missing.length === 0) return undefined
  return `${missing.join(', ')} not found (install webkit2gtk-driver and xvfb: scripts/setup-debian.sh): the WebKit road is skipped.`
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A virtual display; Xvfb picks a free number and tells it. */
function startDisplay(processes: ChildProcess[]): Promise<string> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-nolisten', 'tcp', '-screen', '0', '480x960x24'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  )
  processes.push(xvfb)
  return new Promise((resolve, reject) => {
    let told = ''
    xvfb.stdout?.on('data', (chunk) => {
      told += String(chunk)
      if (told.includes('\n')) resolve(`:${told.trim()}`)
    })
    xvfb.on('exit', (code) => reject(new Error(`Xvfb stopped (${code}) before it had a display.`)))
  })
}

/** A port still held (by a browser left over, say) would only show as a session never made. */
function ensureFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', () =>
      reject(new Error(`Port ${port} on 127.0.0.1 is taken; WebKit needs it.`)),
    )
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()))
  })
}

interface Answer {
  value: unknown
}

async function command<T>(method: string, path: string, body?: object): Promise<T> {
  const response = await fetch(`${driver}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  const answer = (await response.json()) as Answer
  if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${JSON.stringify(answer.value)}`)
  return answer.value as T
}

/** A session, once the driver and the browser both answer. */
async function newSession(): Promise<string> {
  const until = Date.now() + 20_000
  for (;;) {
    try {
      const { sessionId } = await command<{ sessionId: string }>('POST', '/session', {
        capabilities: {},
      })
      return sessionId
    } catch (error) {
      if (Date.now() > until) throw error
      await pause(200)
    }
  }
}

export async function launchWebKit(baseURL: string): Promise<LaunchedEngine> {
  const processes: ChildProcess[] = []
  const stop = () => {
    for (const child of processes.reverse()) child.kill()
  }
  try {
    await ensureFree(inspectorPort)
    await ensureFree(driverPort)
    const display = await startDisplay(processes)
    processes.push(
      spawn(miniBrowserPath, ['--automation'], {
        env: {
          ...process.env,
          DISPLAY: display,
          WEBKIT_INSPECTOR_SERVER: `127.0.0.1:${inspectorPort}`,
        },
        stdio: 'ignore',
      }),
      spawn('WebKitWebDriver', [`--port=${driverPort}`, `--target=127.0.0.1:${inspectorPort}`], {
        stdio: 'ignore',
      }),
    )
    const session = `/session/${await newSession()}`
    // A phone's size; the test browser widens it to 447 px, its narrowest.
    await command('POST', `${session}/window/rect`, { width: 412, height: 915 })
    const finger = (actions: object[]) =>
      command('POST', `${session}/actions`, {
        actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions }],
      })
    return {
      async open(path) {
        await command('POST', `${session}/url`, { url: new URL(path, baseURL).href })
      },
      async reload() {
        await command('POST', `${session}/refresh`, {})
      },
      run: (body, ...args) => command('POST', `${session}/execute/sync`, { script: body, args }),
      async press({ x, y }) {
        await finger([
          { type: 'pointerMove', x, y, origin: 'viewport' },
          { type: 'pointerDown', button: 0 },
        ])
        let at = { x, y }
        return {
          async moveTo(to, steps) {
            const from = at
            at = to
            const step = (i: number) => ({
              type: 'pointerMove',
              x: Math.round(from.x + ((to.x - from.x) * i) / steps),
              y: Math.round(from.y + ((to.y - from.y) * i) / steps),
              origin: 'viewport',
              duration: 16,
            })
            await finger(Array.from({ length: steps }, (_, i) => step(i + 1)))
          },
          lift: () => finger([{ type: 'pointerUp', button: 0 }]).then(() => undefined),
        }
      },
      async pickFile(selector, path) {
        const found = await command<Record<string, string>>('POST', `${session}/element`, {
          using: 'css selector',
          value: selector,
        })
        const element = Object.values(found)[0]
        await command('POST', `${session}/element/${element}/value`, { text: path })
      },
      pageErrors: () =>
        command<string | null>('POST', `${session}/execute/sync`, {
          script: 'return sessionStorage.getItem(arguments[0])',
          args: [keptErrorsKey],
        }).then((kept) => JSON.parse(kept ?? '[]') as string[]),
      async close() {
        await command('DELETE', session).catch(() => undefined)
        stop()
      },
    }
  } catch (error) {
    stop()
    throw error
  }
}
