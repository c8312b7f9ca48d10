import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { requireChromium } from '../../tools/chromium.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    apkPath: string
    /** The APK's assets/www, unpacked from the APK itself. */
    apkAssets: string
  }
}

export default function setup(project: TestProject) {
  const chromiumPath = requireChromium()
  const apk = resolve(import.meta.dirname, '../build/tallumo-debug.apk')
  if (!existsSync(apk)) throw new Error(`${apk} is missing: npm run android builds it.`)
  const folder = mkdtempSync(join(tmpdir(), 'tallumo-apk-'))
  execFileSync('unzip', ['-q', apk, 'assets/www/*', '-d', folder])
  project.provide('chromiumPath', chromiumPath)
  project.provide('apkPath', apk)
  project.provide('apkAssets', join(folder, 'assets', 'www'))
  return () => rmSync(folder, { recursive: true, force: true })
}
