import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, inject, it } from 'vitest'

const apk = inject('apkPath')
const tool = (command: string, ...args: string[]) =>
  execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })

const { version } = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8'),
)

const manifestTree = (file = apk) => tool('aapt', 'dump', 'xmltree', file, 'AndroidManifest.xml')

/** One component's element in the binary manifest, with its children, by kind and name. */
function element(kind: string, name: string, file = apk): string {
  const elements = manifestTree(file).split(/^(?=\s*E: )/m)
  const at = elements.findIndex(
    (text) => text.trimStart().startsWith(`E: ${kind} `) && text.includes(`="${name}"`),
  )
  if (at < 0) return ''
  const depth = elements[at]?.search(/\S/) ?? 0
  const children = elements.slice(at + 1)
  const end = children.findIndex((text) => text.search(/\S/) <= depth)
  return [elements[at], ...children.slice(0, end < 0 ? undefined : end)].join('')
}

const restarts = () => element('receiver', '.RestartReceiver')
const directBootAware = /android:directBootAware\(0x01010505\)=\(type 0x12\)0xffffffff/
const actionsOf = (component: string) =>
  [...component.matchAll(/E: action \(line=\d+\)\s+A: android:name\(0x01010003\)="([^"]+)"/g)].map(
    ([, name]) => name,
  )

/** The dex's code, by method ("app.tallumo.Class.method"). */
function dexMethods(): Map<string, string> {
  const folder = mkdtempSync(join(tmpdir(), 'tallumo-dex-'))
  try {
    tool('unzip', '-q', apk, 'classes.dex', '-d', folder)
    const dump = tool('dexdump', '-d', join(folder, 'classes.dex'))
    const methods = new Map<string, string>()
    for (const block of dump.split(/^(?=[0-9a-f]+: +\|\[[0-9a-f]+\] )/m).slice(1)) {
      const name = block.match(/^[0-9a-f]+: +\|\[[0-9a-f]+\] ([^:]+):/)?.[1]
      if (name) methods.set(name, `${methods.get(name) ?? ''}${block}`)
    }
    return methods
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

/** Each intent filter of a component: its actions, categories and its data's attributes. */
function filtersOf(component: string) {
  const named = (filter: string, kind: string) =>
    [
      ...filter.matchAll(
        new RegExp(`E: ${kind} \\(line=\\d+\\)\\s+A: android:name\\(0x01010003\\)="([^"]+)"`, 'g'),
      ),
    ].map(([, name]) => name)
  return component
    .split(/^\s*E: intent-filter /m)
    .slice(1)
    .map((filter) => ({
      actions: named(filter, 'action'),
      categories: named(filter, 'category'),
      data: Object.fromEntries(
        [
          ...(filter.split(/E: data /)[1] ?? '').matchAll(
            /A: android:(\w+)\(0x[0-9a-f]+\)="([^"]*)"/g,
          ),
        ].map(([, attribute, value]) => [attribute, value]),
      ),
    }))
}

/** The address the shell reads at run time to know its links. */
const publicAddressIn = (file: string) =>
  tool('aapt', 'dump', '--values', 'resources', file).match(
    /string\/public_address: t=.*\n\s*\(string8\) "([^"]*)"/,
  )?.[1]

const builds: string[] = []
afterAll(() => {
  for (const folder of builds) rmSync(folder, { recursive: true, force: true })
})

/** The manifest and resources only, built with this public address; fast, for the filters. */
function buildLinks(address: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'tallumo-links-'))
  builds.push(folder)
  execFileSync('node', [join(import.meta.dirname, '../build.mjs'), `--manifest-only=${folder}`], {
    env: { ...process.env, TALLUMO_PUBLIC_URL: address },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  return join(folder, 'manifest.apk')
}

const openedBy = (data: Record<string, string>) => ({
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'],
  data,
})
const schemeLink = openedBy({ scheme: 'tallumo', host: 'share' })

describe('links to shared homework', () => {
  const linkActivity = (file = apk) => element('activity', '.SharedLinkActivity', file)

  it('open the app by its own scheme link, through a screen that shows nothing and joins no task', () => {
    const activity = linkActivity()
    expect(filtersOf(activity)).toEqual([schemeLink])
    expect(publicAddressIn(apk)).toBe('')
    expect(activity).toMatch(/android:exported\(0x01010010\)=\(type 0x12\)0xffffffff/)
    // Theme.NoDisplay
    expect(activity).toMatch(/android:theme\(0x01010000\)=@0x01030055/)
    expect(activity).toMatch(/android:taskAffinity\(0x01010012\)=""/)
    expect(activity).toMatch(/android:noHistory\(0x0101022d\)=\(type 0x12\)0xffffffff/)
    // The home screen alone takes the links; the reminder's screen never does.
    expect(filtersOf(element('activity', '.MainActivity'))).toHaveLength(1)
    expect(filtersOf(element('activity', '.ReminderActivity'))).toEqual([])
    const code = dexMethods()
    const method = (name: string) => code.get(`app.tallumo.${name}`) ?? ''
    expect(method('SharedLinkActivity.onCreate')).toMatch(/Lapp\/tallumo\/MainActivity;/)
    expect(method('MainActivity.sharedPageOf')).toMatch(/SharedLink;\.pageFor/)
    // A link while the app runs starts the home page anew, not a fragment change in the old one.
    expect(method('MainActivity.onNewIntent')).toMatch(/;\.openAfresh:/)
  })

  it.each([
    [
      'https://school.example.org:8443/tallumo/',
      { scheme: 'https', host: 'school.example.org', port: '8443', pathPrefix: '/tallumo' },
      'https://school.example.org:8443/tallumo/',
    ],
    [
      'https://Tallumo.Example.org',
      { scheme: 'https', host: 'tallumo.example.org' },
      'https://tallumo.example.org/',
    ],
  ])('with TALLUMO_PUBLIC_URL %s, open links to it too, unverified', (address, data, known) => {
    const built = buildLinks(address)
    expect(filtersOf(linkActivity(built))).toEqual([schemeLink, openedBy(data)])
    expect(linkActivity(built)).not.toMatch(/autoVerify/)
    expect(publicAddressIn(built)).toBe(known)
  })

  it.each([
    ['http://tallumo.example.org/', 'is not an https address'],
    ['https://student:secret@tallumo.example.org/', 'has a user name or password'],
    ['https://tallumo.example.org/?class=7b', 'has a query or fragment'],
    ['https:///', 'is not an address'],
    ['tallumo.example.org', 'is not an address'],
  ])('refuse TALLUMO_PUBLIC_URL %s plainly', (address, why) => {
    let failure = ''
    try {
      buildLinks(address)
    } catch (error) {
      failure = String((error as { stderr: Buffer }).stderr)
    }
    expect(failure).toContain(why)
    expect(failure).not.toContain('secret')
  })

  it('share a link through the share sheet, as text', () => {
    const code = dexMethods()
    expect(code.get('app.tallumo.Dispatcher.dispatch')).toContain('"Share.link"')
    const share = code.get('app.tallumo.ShareService.link') ?? ''
    expect(share).toMatch(/SharedLink;\.isShareable/)
    for (const name of [
      'android.intent.action.SEND',
      'text/plain',
      'android.intent.extra.TEXT',
      'android.intent.extra.SUBJECT',
    ]) {
      expect(share).toContain(`"${name}"`)
    }
    expect(share).toMatch(/createChooser/)
  })
})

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
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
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
    expect(components).toHaveLength(7)

    const folder = mkdtempSync(join(tmpdir(), 'tallumo-dex-'))
    try {
      tool('unzip', '-q', apk, 'classes.dex', '-d', folder)
      const classes = [
        ...tool('dexdump', join(folder, 'classes.dex')).matchAll(
          /Class descriptor\s*: 'L([^;]+);'/g,
        ),
      ].map(([, name]) => name?.replaceAll('/', '.'))
      expect(classes).toEqual(expect.arrayContaining(components))
      // The compile-only stubs (android/stubs) stay out: the phone's own classes are used.
      expect(classes.filter((name) => name?.startsWith('android.'))).toEqual([])
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })

  it('runs the alert as a mediaPlayback service, and it and the receivers before the first unlock', () => {
    const service = element('service', '.ReminderService')
    expect(service).toMatch(/android:exported\(0x01010010\)=\(type 0x12\)0x0\b/)
    // foregroundServiceType's flag for mediaPlayback.
    expect(service).toMatch(/android:foregroundServiceType\(0x01010599\)=\(type 0x11\)0x2\b/)
    for (const component of [service, element('receiver', '.AlarmReceiver'), restarts()]) {
      expect(component).toMatch(directBootAware)
    }
    expect(actionsOf(restarts())).toEqual([
      'android.intent.action.LOCKED_BOOT_COMPLETED',
      'android.intent.action.BOOT_COMPLETED',
      'android.intent.action.MY_PACKAGE_REPLACED',
      'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
    ])
    // The screens need the unlocked storage of the web view: they wait for the unlock.
    for (const activity of ['.MainActivity', '.ReminderActivity']) {
      expect(element('activity', activity)).toContain('android:exported')
      expect(element('activity', activity)).not.toMatch(directBootAware)
    }
  })

  it('opens the reminder in one task of its own, out of Recents', () => {
    const reminder = element('activity', '.ReminderActivity')
    expect(reminder).toMatch(/android:taskAffinity\(0x01010012\)="app\.tallumo\.reminder"/)
    expect(reminder).toMatch(/android:excludeFromRecents\(0x01010017\)=\(type 0x12\)0xffffffff/)
    // launchMode 2 is singleTask: a new reminder reaches the open one.
    expect(reminder).toMatch(/android:launchMode\(0x0101001d\)=\(type 0x10\)0x2\b/)
    expect(element('activity', '.MainActivity')).not.toMatch(/taskAffinity|launchMode/)
  })

  it('makes the alarm channel at every start, with sound and vibration, and posts on it', () => {
    const code = dexMethods()
    expect(code.get('app.tallumo.ShellActivity.onCreate')).toMatch(
      /invoke-static .*Lapp\/tallumo\/ReminderNotification;\.createChannel:/,
    )
    const create = code.get('app.tallumo.ReminderNotification.createChannel') ?? ''
    for (const name of [
      'android.app.NotificationChannel',
      'alarms',
      'setSound',
      'enableVibration',
      'setLockscreenVisibility',
      'createNotificationChannel',
    ]) {
      expect(create).toContain(`"${name}"`)
    }
    const build = code.get('app.tallumo.ReminderNotification.build') ?? ''
    expect(build).toMatch(/"setChannelId"/)
    expect(build).toMatch(/"alarms"/)
    expect(build).toMatch(/setFullScreenIntent/)
    expect(build).toMatch(/setDeleteIntent/)
  })

  it('shares a backup only through its own provider: not exported, read through a grant', () => {
    const provider = element('provider', '.BackupProvider')
    expect(provider).toMatch(/android:authorities\(0x01010018\)="app\.tallumo\.backup"/)
    expect(provider).toMatch(/android:exported\(0x01010010\)=\(type 0x12\)0x0\b/)
    expect(provider).toMatch(/android:grantUriPermissions\(0x0101001b\)=\(type 0x12\)0xffffffff/)
    // The URIs the shell hands out name the provider the manifest declares.
    const code = dexMethods()
    expect(code.get('app.tallumo.BackupProvider.store')).toContain('"app.tallumo.backup"')
    // A backup of megabytes is written piece by piece, never copied whole into bytes.
    for (const writer of ['BackupProvider.store', 'BackupService.write']) {
      expect(code.get(`app.tallumo.${writer}`)).toMatch(/BackupFiles;\.writeText/)
      expect(code.get(`app.tallumo.${writer}`)).not.toMatch(/String;\.getBytes/)
    }
    // A shared backup does not stay in the cache: each start deletes one that has had its time.
    expect(code.get('app.tallumo.ShellActivity.onCreate')).toMatch(
      /BackupService;\.forgetSpentShare/,
    )
    expect(code.get('app.tallumo.BackupProvider.forgetSpent')).toMatch(
      /BackupFiles;\.isSharedFileSpent/,
    )
  })

  it('answers the system\'s pickers: the file input\'s chooser, "save as" and the share sheet', () => {
    const code = dexMethods()
    const method = (name: string) => code.get(`app.tallumo.${name}`) ?? ''
    // The web view's own chooser does nothing: the shell's answers it.
    expect(method('ShellActivity.buildPage')).toMatch(/setWebChromeClient/)
    expect(method('FileChooser.onShowFileChooser')).toContain(
      '"android.intent.action.OPEN_DOCUMENT"',
    )
    expect(method('FileChooser.onShowFileChooser')).toContain('"android.intent.action.GET_CONTENT"')
    expect(method('FileChooser.onShowFileChooser')).toMatch(/startActivityForResult/)
    expect(method('BackupService.save')).toContain('"android.intent.action.CREATE_DOCUMENT"')
    expect(method('BackupService.save')).toMatch(/startActivityForResult/)
    // A save that does not go through deletes only the empty document it made, never a file
    // the student chose to overwrite.
    expect(method('BackupService.deleteIfUnwritten')).toMatch(
      /BackupFiles;\.isOwnUnwrittenDocument/,
    )
    expect(method('BackupService.write')).toMatch(/BackupService;\.deleteIfUnwritten/)
    expect(method('BackupService.write')).not.toMatch(/DocumentsContract;\.deleteDocument/)
    // Every result reaches its waiter: the chooser's first, then the page's services.
    const results = method('ShellActivity.onActivityResult')
    expect(results).toMatch(/FileChooser;\.onActivityResult/)
    expect(results).toMatch(/Dispatcher;\.onActivityResult/)
    expect(method('Dispatcher.onActivityResult')).toMatch(/BackupService;\.onActivityResult/)
    const share = method('BackupService.openShareSheet')
    expect(share).toContain('"android.intent.action.SEND"')
    expect(share).toMatch(/setClipData/)
    expect(share).toMatch(/createChooser/)
    // The shell fits the page inside the cutout and the bars.
    expect(method('ShellActivity.insideSafeArea')).toMatch(/setOnApplyWindowInsetsListener/)
    // Also a page rebuilt into a window that has handed its insets out already.
    expect(method('ShellActivity.buildPage')).toMatch(/View;\.requestApplyInsets/)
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
    '%s loads the bridge first, as a classic script, and has nothing inline but a script its policy names',
    (entry) => {
      const html = readFileSync(join(inject('apkAssets'), entry), 'utf8')
      const head = html.match(/<head>([\s\S]*)<\/head>/)?.[1] ?? ''
      expect(head.trimStart()).toMatch(/^<script src="\.\/bridge\.js"><\/script>/)
      const scripts = html.match(/<script\b[^>]*>/g) ?? []
      expect(scripts.every((tag) => /\ssrc=/.test(tag) || tag === '<script>')).toBe(true)
      const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1]
      for (const [, text = ''] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
        const hash = createHash('sha256').update(text).digest('base64')
        expect(policy).toContain(`'sha256-${hash}'`)
      }
      expect(html).not.toMatch(/<style\b|\sstyle=|\son[a-z]+=/i)
      expect(html).not.toMatch(/rel="manifest"/)
    },
  )
})
