// Chromium from this machine, and how the browser tests, the bench and the audit start it.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium } from 'playwright-core'

/** @typedef {import('playwright-core').LaunchOptions} LaunchOptions */

const missingChromiumMessage =
  'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.'

/** Chromium from CHROMIUM_PATH or PATH; browsers are never downloaded. */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : undefined
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
    } catch {
      // Not on PATH under this name.
    }
  }
  return undefined
}

/** Chromium's executable, or an error that says how to get one. */
export function requireChromium() {
  const path = findChromium()
  if (!path) throw new Error(missingChromiumMessage)
  return path
}

/** For a script run by hand: Chromium's executable, or that message alone and exit code 1. */
export function chromiumOrExit() {
  const path = findChromium()
  if (path) return path
  console.error(missingChromiumMessage)
  return process.exit(1)
}

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  // Keeps Chromium from looking up its vendor's hosts on this closed network.
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost',
]

/**
 * @param {string} executablePath
 * @param {string[]} [flags] beside the usual ones
 * @returns {LaunchOptions}
 */
const launchOptions = (executablePath, flags = []) => ({
  executablePath,
  headless: true,
  args: [...chromiumFlags, ...flags],
})

/**
 * Headless Chromium through Playwright.
 * @param {string} executablePath
 * @param {string[]} [flags] beside the usual ones
 */
export const launchChromium = (executablePath, flags) =>
  chromium.launch(launchOptions(executablePath, flags))

/**
 * Headless Chromium with a profile on disk: some things (installability) are judged only there.
 * @param {string} profile its folder
 * @param {string} executablePath
 * @param {import('playwright-core').BrowserContextOptions} contextOptions
 */
export const launchChromiumWithProfile = (profile, executablePath, contextOptions) =>
  chromium.launchPersistentContext(profile, { ...launchOptions(executablePath), ...contextOptions })
