// Builds the Android shell: the web app built afresh, staged as the APK's assets with the
// bridge script first in both entries, then aapt2, javac, dx, zipalign and apksigner, all from
// Debian's packages (scripts/setup-debian.sh). No network, no Gradle.
//
//   node android/build.mjs              android/build/tallumo-debug.apk, signed with the debug key
//   node android/build.mjs --release    android/build/tallumo-release.apk, signed with the keystore
//                                       that TALLUMO_KEYSTORE, TALLUMO_KEY_ALIAS and
//                                       TALLUMO_KEYSTORE_PASSWORD (and TALLUMO_KEY_PASSWORD, if
//                                       it differs) name
//   node android/build.mjs --manifest-only=<folder>
//                                       only the manifest and resources, linked into
//                                       <folder>/manifest.apk, for the tests of the link filters
//
// TALLUMO_PUBLIC_URL, the https address the web app is served from, makes the APK open links to
// it as well as its own tallumo://share links.
import { execFileSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { homedir } from 'node:os'
import { join, relative, resolve } from 'node:path'

const root = join(import.meta.dirname, '..')
const shell = join(root, 'android')
const out = join(shell, 'build')
const manifestOnly = process.argv
  .find((arg) => arg.startsWith('--manifest-only='))
  ?.slice('--manifest-only='.length)
const stage = manifestOnly ? resolve(manifestOnly) : join(out, 'stage')
const www = join(stage, 'assets', 'www')

const minSdk = 24
const targetSdk = 35

// scripts/setup-debian.sh unpacks Debian 11's android.jar and dx here.
const bullseye = process.env.ANDROID_BULLSEYE_DIR ?? '/opt/android-bullseye'
const tools = {
  androidJar: join(bullseye, 'usr/share/java/com.android.android-23.jar'),
  dxJar: join(bullseye, 'usr/share/java/com.android.dx-10.0.0.jar'),
  frameworkRes: '/usr/share/android-framework-res/framework-res.apk',
}

/** What the web build makes for browsers only: the shell has no service worker. */
const browserOnly = new Set(['sw.js', 'manifest.webmanifest'])
const entries = ['index.html', 'reminder.html']
const bridgeScript = 'bridge.js'

// Where the checked-in manifest takes the public address's filter.
const linkFilterMarker = '<!-- public address link filter -->'

/**
 * The public address the environment names, checked: https, a host, no user, query or fragment.
 * Its host and path go into the manifest as they stand, so they keep to plain characters.
 * @returns {URL | null}
 */
function publicAddress() {
  const value = process.env.TALLUMO_PUBLIC_URL?.trim()
  if (!value) return null
  const refuse = (/** @type {string} */ why, shown = ` "${value}"`) =>
    new Error(
      `TALLUMO_PUBLIC_URL${shown} ${why}: it is the https address the web app is served from, such as https://tallumo.example.org/`,
    )
  if (!URL.canParse(value)) throw refuse('is not an address')
  const address = new URL(value)
  if (address.protocol !== 'https:') throw refuse('is not an https address')
  // Not shown: it may hold a password.
  if (address.username || address.password) throw refuse('has a user name or password', '')
  if (/[?#]/.test(value)) throw refuse('has a query or fragment')
  if (!/^[a-z0-9.-]+$/.test(address.hostname) || !/[a-z]/.test(address.hostname)) {
    throw refuse('has a host name of more than letters, digits, dots and dashes')
  }
  if (!/^\/[A-Za-z0-9._~/-]*$/.test(address.pathname)) {
    throw refuse('has a path of more than letters, digits and . _ ~ - /')
  }
  return address
}

/**
 * The filter that makes the public address's links open the app: scheme, host, port, and the
 * address's folder as a path prefix (SharedLink decides on the exact path). No autoVerify: that
 * needs the host's assetlinks.json.
 * @param {URL} address
 */
function publicAddressFilter(address) {
  const folder = address.pathname.replace(/\/$/, '')
  const data = [
    'android:scheme="https"',
    `android:host="${address.hostname}"`,
    ...(address.port ? [`android:port="${address.port}"`] : []),
    ...(folder ? [`android:pathPrefix="${folder}"`] : []),
  ]
  return [
    '<intent-filter>',
    '  <action android:name="android.intent.action.VIEW" />',
    '  <category android:name="android.intent.category.DEFAULT" />',
    '  <category android:name="android.intent.category.BROWSABLE" />',
    `  <data ${data.join(' ')} />`,
    '</intent-filter>',
  ].join('\n      ')
}

/**
 * The manifest with the public address's filter in place of its marker, and the address as the
 * string SharedLink reads at run time (empty without one).
 * @param {URL | null} address
 */
function stageManifest(address) {
  const manifest = readFileSync(join(shell, 'AndroidManifest.xml'), 'utf8')
  if (!manifest.includes(linkFilterMarker)) {
    throw new Error(`AndroidManifest.xml has no ${linkFilterMarker} for the public address`)
  }
  const filter = address ? publicAddressFilter(address) : '<!-- no TALLUMO_PUBLIC_URL -->'
  writeFileSync(join(stage, 'AndroidManifest.xml'), manifest.replace(linkFilterMarker, filter))
  writeFileSync(
    join(stage, 'res', 'values', 'public_address.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Generated by android/build.mjs from TALLUMO_PUBLIC_URL. -->\n<resources>\n  <string name="public_address" translatable="false">${address?.href ?? ''}</string>\n</resources>\n`,
  )
}

/**
 * The version code for a version "major.minor.patch": it grows with the version as long as minor
 * and patch stay below 1000.
 * @param {string} version
 */
function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number)
  if (!parts || parts[1] > 999 || parts[2] > 999) {
    throw new Error(`package.json's version "${version}" is not major.minor.patch below 1000`)
  }
  const [major, minor, patch] = parts
  return major * 1_000_000 + minor * 1_000 + patch
}

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  execFileSync(command, args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
}

/** @param {string} folder @returns {string[]} */
function filesBelow(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name)
    return entry.isDirectory() ? filesBelow(path) : [path]
  })
}

function checkTools() {
  for (const file of Object.values(tools)) {
    if (!existsSync(file))
      throw new Error(`${file} is missing: run scripts/setup-debian.sh as root`)
  }
}

/** The page side of the bridge, from TypeScript to the classic script the entries load first. */
async function writeBridgeScript() {
  // Loaded only here and for the web build: a build of the manifest alone stays quick.
  const { default: ts } = await import('typescript')
  const source = readFileSync(join(shell, 'web', 'bridge.ts'), 'utf8')
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, removeComments: false },
    fileName: 'bridge.ts',
  })
  // Wrapped, so that its names stay out of the page's global scope.
  writeFileSync(
    join(www, bridgeScript),
    `// Generated by android/build.mjs from android/web/bridge.ts.\n;(() => {\n${outputText}})()\n`,
  )
}

/** @param {string} html */
function withBridgeFirst(html) {
  const head = html.indexOf('<head>')
  if (head < 0) throw new Error('An entry document has no <head> for the bridge script.')
  const at = head + '<head>'.length
  return `${html.slice(0, at)}\n    <script src="./${bridgeScript}"></script>${html.slice(at)}`.replace(
    /\s*<link rel="manifest"[^>]*>/,
    '',
  )
}

async function stageAssets() {
  const dist = join(root, 'dist')
  cpSync(dist, www, {
    recursive: true,
    filter: (path) => !browserOnly.has(relative(dist, path)),
  })
  await writeBridgeScript()
  for (const entry of entries) {
    const path = join(www, entry)
    writeFileSync(path, withBridgeFirst(readFileSync(path, 'utf8')))
  }
}

function stageResources() {
  cpSync(join(shell, 'res'), join(stage, 'res'), { recursive: true })
  // The launcher icons are the web app's own.
  const icons = join(root, 'www', 'icons')
  mkdirSync(join(stage, 'res', 'mipmap-xxxhdpi'), { recursive: true })
  mkdirSync(join(stage, 'res', 'drawable-nodpi'), { recursive: true })
  cpSync(join(icons, 'icon-192.png'), join(stage, 'res', 'mipmap-xxxhdpi', 'ic_launcher.png'))
  cpSync(
    join(icons, 'icon-maskable-512.png'),
    join(stage, 'res', 'drawable-nodpi', 'ic_launcher_foreground.png'),
  )
}

/** @param {boolean} isRelease */
function linkResources(isRelease) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  run('aapt2', ['compile', '--dir', join(stage, 'res'), '-o', join(stage, 'res.zip')])
  run('aapt2', [
    'link',
    ...['-o', join(stage, 'unsigned.apk')],
    ...['-I', tools.frameworkRes],
    ...['--manifest', join(stage, 'AndroidManifest.xml')],
    ...['--min-sdk-version', String(minSdk), '--target-sdk-version', String(targetSdk)],
    ...['--version-code', String(versionCode(version)), '--version-name', version],
    ...(isRelease ? [] : ['--debug-mode']),
    ...(manifestOnly ? [] : ['-A', join(stage, 'assets'), '--java', join(stage, 'gen')]),
    join(stage, 'res.zip'),
  ])
}

function compileJava() {
  const sources = [...filesBelow(join(shell, 'src')), ...filesBelow(join(stage, 'gen'))].filter(
    (file) => file.endsWith('.java'),
  )
  const classes = join(stage, 'classes')
  const stubs = join(stage, 'stubs')
  mkdirSync(classes)
  mkdirSync(stubs)
  // dx reads Java 8 class files only.
  const javac = ['-source', '8', '-target', '8', '-Xlint:-options', '-encoding', 'UTF-8']
  // Newer platform types the shell names, compiled on their own and kept off the dex: the
  // phone's own classes are used.
  run('javac', [
    ...javac,
    ...['-bootclasspath', tools.androidJar, '-d', stubs],
    ...filesBelow(join(shell, 'stubs')),
  ])
  run('javac', [
    ...javac,
    ...['-bootclasspath', tools.androidJar, '-cp', stubs, '-d', classes],
    ...sources,
  ])
  run('java', [
    '-jar',
    tools.dxJar,
    '--dex',
    `--min-sdk-version=${minSdk}`,
    `--output=${join(stage, 'classes.dex')}`,
    classes,
  ])
  execFileSync('zip', ['-X', '-q', 'unsigned.apk', 'classes.dex'], { cwd: stage })
}

/** The standard debug key of this machine, made once, so a rebuilt APK installs over the last. */
function debugKey() {
  const keystore = join(homedir(), '.android', 'debug.keystore')
  if (!existsSync(keystore)) {
    mkdirSync(join(homedir(), '.android'), { recursive: true })
    run('keytool', [
      '-genkeypair',
      ...['-keystore', keystore, '-storepass', 'android', '-keypass', 'android'],
      ...['-alias', 'androiddebugkey', '-keyalg', 'RSA', '-keysize', '2048', '-validity', '10000'],
      ...['-dname', 'CN=Android Debug,O=Android,C=US', '-noprompt'],
    ])
  }
  return [
    ...['--ks', keystore, '--ks-key-alias', 'androiddebugkey'],
    ...['--ks-pass', 'pass:android', '--key-pass', 'pass:android'],
  ]
}

/** The release key, from the environment only: passwords never appear on a command line. */
function releaseKey() {
  const { TALLUMO_KEYSTORE: keystore, TALLUMO_KEY_ALIAS: alias } = process.env
  if (!keystore || !alias || !process.env.TALLUMO_KEYSTORE_PASSWORD) {
    throw new Error(
      'A release needs TALLUMO_KEYSTORE, TALLUMO_KEY_ALIAS and TALLUMO_KEYSTORE_PASSWORD set',
    )
  }
  const keyPassword = process.env.TALLUMO_KEY_PASSWORD
    ? 'TALLUMO_KEY_PASSWORD'
    : 'TALLUMO_KEYSTORE_PASSWORD'
  return [
    ...['--ks', keystore, '--ks-key-alias', alias],
    ...['--ks-pass', 'env:TALLUMO_KEYSTORE_PASSWORD', '--key-pass', `env:${keyPassword}`],
  ]
}

/** @param {boolean} isRelease */
function alignAndSign(isRelease) {
  const key = isRelease ? releaseKey() : debugKey()
  const aligned = join(stage, 'aligned.apk')
  const apk = join(out, isRelease ? 'tallumo-release.apk' : 'tallumo-debug.apk')
  run('zipalign', ['-p', '-f', '4', join(stage, 'unsigned.apk'), aligned])
  // No v4 signature: it is only for streaming installs from Android Studio.
  run('apksigner', ['sign', ...key, '--v4-signing-enabled', 'false', '--out', apk, aligned])
  return apk
}

async function main() {
  const started = performance.now()
  const isRelease = process.argv.includes('--release')
  const address = publicAddress()
  checkTools()
  if (!manifestOnly) rmSync(stage, { recursive: true, force: true })
  else if (existsSync(stage) && readdirSync(stage).length) {
    throw new Error(`--manifest-only needs a new or empty folder; ${stage} is not`)
  }
  stageResources()
  stageManifest(address)
  if (manifestOnly) {
    linkResources(isRelease)
    renameSync(join(stage, 'unsigned.apk'), join(stage, 'manifest.apk'))
    return
  }
  const { build } = await import('vite')
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' })
  await stageAssets()
  linkResources(isRelease)
  compileJava()
  const apk = alignAndSign(isRelease)
  const kib = Math.round(statSync(apk).size / 1024)
  const seconds = ((performance.now() - started) / 1000).toFixed(1)
  console.log(`${relative(root, apk)}: ${kib} KiB, built in ${seconds} s`)
}

main().catch((/** @type {Error} */ error) => {
  console.error(`android: ${error.message}`)
  process.exit(1)
})
