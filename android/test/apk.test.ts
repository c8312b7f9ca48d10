import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'

const apk = inject('apkPath')
const tool = (command: string, ...args: string[]) =>
  execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })

const { version } = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8'),
)

describe('the APK', () => {
  it('is signed and aligned', () => {
    expect(tool('apksigner', 'verify', apk)).toBe('')
    tool('zipalign', '-c', '-p', '4', apk)
  })

  it('declares the app, its levels, its launcher and exactly the permissions it explains', () => {
    const badging = tool('aapt', 'dump', 'badging', apk)
    const field = (pattern: RegExp) => badging.match(pattern)?.[1]
    expect(field(/^package: name='([^']+)'/m)).toBe('app.tallumo')
    expect(field(/versionName='([^']+)'/)).toBe(version)
    expect(Number(field(/versionCode='(\d+)'/))).toBeGreaterThan(0)
    expect(field(/^sdkVersion:'(\d+)'/m)).toBe('24')
    expect(Number(field(/^targetSdkVersion:'(\d+)'/m))).toBeGreaterThanOrEqual(35)
    expect(field(/^launchable-activity: name='([^']+)'/m)).toBe('app.tallumo.MainActivity')
    const permissions = [...badging.matchAll(/^uses-permission: name='([^']+)'/gm)].map(
      ([, name]) => name,
    )
    expect(permissions.sort()).toEqual(
      [
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.USE_EXACT_ALARM',
        'android.permission.USE_FULL_SCREEN_INTENT',
        'android.permission.VIBRATE',
        'android.permission.WAKE_LOCK',
      ].sort(),
    )
    expect(badging).toMatch(/SCHEDULE_EXACT_ALARM' maxSdkVersion='32'/)
  })

  it("has every class its manifest names in its dex, and none of the platform's", () => {
    const manifest = tool('aapt', 'dump', 'xmltree', apk, 'AndroidManifest.xml')
    const components = manifest
      .split(/^\s*E: /m)
      .filter((element) => /^(activity|receiver|service|provider) /.test(element))
      .map((element) => element.match(/A: android:name\(0x01010003\)="([^"]+)"/)?.[1] ?? '')
      .map((name) => (name.startsWith('.') ? `app.tallumo${name}` : name))
    expect(components).toHaveLength(4)

    const folder = mkdtempSync(join(tmpdir(), 'tallumo-dex-'))
    try {
      tool('unzip', '-q', apk, 'classes.dex', '-d', folder)
      const classes = [
        ...tool('dexdump', join(folder, 'classes.dex')).matchAll(
          /Class descriptor\s*: 'L([^;]+);'/g,
        ),
      ].map(([, name]) => name?.replaceAll('/', '.'))
      expect(classes).toEqual(expect.arrayContaining(components))
      expect(classes.filter((name) => name?.startsWith('android.'))).toEqual([])
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('ships the sound uncompressed, which the phone needs to play it from the APK', () => {
    expect(tool('unzip', '-v', apk, 'assets/www/res/sound/NewDay.mp3')).toMatch(/\sStored\s/)
  })

  it('ships the bridge script and no service worker or web manifest', () => {
    const listing = tool('unzip', '-Z1', apk).split('\n')
    expect(listing).toContain('assets/www/bridge.js')
    expect(listing).not.toContain('assets/www/sw.js')
    expect(listing).not.toContain('assets/www/manifest.webmanifest')
  })

  it.each(['index.html', 'reminder.html'])(
    '%s loads the bridge first, as a classic script, and has nothing inline',
    (entry) => {
      const html = readFileSync(join(inject('apkAssets'), entry), 'utf8')
      const head = html.match(/<head>([\s\S]*)<\/head>/)?.[1] ?? ''
      expect(head.trimStart()).toMatch(/^<script src="\.\/bridge\.js"><\/script>/)
      const scripts = html.match(/<script\b[^>]*>/g) ?? []
      expect(scripts.every((tag) => /\ssrc=/.test(tag))).toBe(true)
      expect(html).not.toMatch(/<style\b|\sstyle=|\son[a-z]+=/i)
      expect(html).not.toMatch(/rel="manifest"/)
    },
  )
})
