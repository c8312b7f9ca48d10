// The device check: on a connected phone or emulator (adb), installs the debug APK, arms a
// reminder two minutes ahead through the web view's DevTools socket, and checks with dumpsys that
// the reminder rings in each scenario a script can set up. android/README.md says what each
// proves. Not part of npm test: it needs a device and about three minutes a scenario.
//
//   npm run android:device                      every scenario
//   npm run android:device -- locked inUse      only these
//   npm run android:device -- --pin 1234        the phone's lock PIN, for the reboot scenario
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from 'playwright-core'

const apk = join(import.meta.dirname, 'build', 'tallumo-debug.apk')
const app = 'app.tallumo'
const devToolsPort = 5401
const ahead = 120_000
// The alarm, the page's moment to show, the alert's sound ten seconds later, and some slack.
const ringingBy = ahead + 35_000

/** @param {string[]} args */
function adb(...args) {
  return execFileSync('adb', args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
}

const shell = (/** @type {string} */ command) => adb('shell', command)

function device() {
  try {
    const lines = adb('devices').split('\n').slice(1)
    return lines.find((line) => /\tdevice$/.test(line))?.split('\t')[0]
  } catch {
    return undefined
  }
}

const pidOfApp = () => shell(`pidof ${app} || true`).trim().split(/\s+/)[0] ?? ''
const sdk = () => Number(shell('getprop ro.build.version.sdk').trim())

/** Opens the app, and runs `expression` in its page over the web view's DevTools socket. */
async function evaluateInApp(/** @type {string} */ expression) {
  shell(`am start -W -n ${app}/.MainActivity`)
  await sleep(3_000)
  const pid = pidOfApp()
  if (!pid) throw new Error('the app did not start')
  adb('forward', `tcp:${devToolsPort}`, `localabstract:webview_devtools_remote_${pid}`)
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${devToolsPort}`)
  try {
    const page = browser.contexts().flatMap((context) => context.pages())[0]
    if (!page) throw new Error('the web view shows no page')
    return await page.evaluate(expression)
  } finally {
    await browser.close()
    adb('forward', '--remove', `tcp:${devToolsPort}`)
  }
}

/** Arms a reminder `ahead` ms from the phone's now; answers that time. */
async function armReminder() {
  const call = `(() => { const time = Date.now() + ${ahead};
    TallumoShell.postMessage(JSON.stringify({ id: 'device.' + time, service: 'Alarm',
      action: 'wake', args: [time, 'reminder'] })); return time })()`
  return /** @type {number} */ (await evaluateInApp(call))
}

const checks = {
  alarmSet: () => /app\.tallumo/.test(shell('dumpsys alarm')),
  notificationPosted: () =>
    shell('dumpsys notification --noredact')
      .split(/\n(?=\s*NotificationRecord)/)
      .some((record) => record.includes(`pkg=${app}`) && record.includes('alarms')),
  alarmPlayerActive: () => {
    const pid = pidOfApp()
    return shell('dumpsys audio')
      .split('\n')
      .some(
        (line) =>
          line.includes(`/${pid} `) &&
          line.includes('state:started') &&
          line.includes('USAGE_ALARM'),
      )
  },
  reminderOnTop: () =>
    /(topResumedActivity|mResumedActivity|ResumedActivity)[^\n]*app\.tallumo\/\.ReminderActivity/.test(
      shell('dumpsys activity activities'),
    ),
}

/**
 * @typedef {{ name: string, proves: string, minSdk?: number,
 *   skip?: () => string | undefined, before?: () => Promise<void> | void, after?: () => Promise<void> | void,
 *   armed?: () => Promise<void> | void,
 *   expect: Partial<Record<keyof typeof checks, boolean>> }} Scenario
 */

/** @param {string | undefined} pin @returns {Scenario[]} */
function scenarios(pin) {
  const sleepScreen = () => shell('input keyevent KEYCODE_SLEEP')
  const wakeScreen = () => shell('input keyevent KEYCODE_WAKEUP')
  return [
    {
      name: 'locked',
      proves:
        'app closed, screen off and locked: the reminder opens over the lock screen and rings',
      armed: () => {
        shell(`am kill ${app}`)
        sleepScreen()
      },
      expect: { notificationPosted: true, alarmPlayerActive: true, reminderOnTop: true },
    },
    {
      name: 'inUse',
      proves: 'another app on screen: a heads-up only, and the shell rings by itself',
      armed: () => {
        wakeScreen()
        shell('am start -a android.settings.SETTINGS')
      },
      expect: { notificationPosted: true, alarmPlayerActive: true, reminderOnTop: false },
    },
    {
      name: 'doze',
      proves: 'Doze forced: the alarm clock still fires on the minute and rings',
      armed: () => {
        sleepScreen()
        shell('dumpsys battery unplug')
        shell('dumpsys deviceidle force-idle')
      },
      after: () => {
        shell('dumpsys deviceidle unforce')
        shell('dumpsys battery reset')
      },
      expect: { notificationPosted: true, alarmPlayerActive: true },
    },
    {
      name: 'notificationsRevoked',
      minSdk: 33,
      proves: 'notifications refused: no notification, yet the shell rings, and health says so',
      before: () => shell(`pm revoke ${app} android.permission.POST_NOTIFICATIONS`),
      armed: async () => {
        const said = await evaluateInApp(`new Promise((done) => cordova.exec(done, done,
          'Alarm', 'health', []))`)
        if (!Array.isArray(said) || !said.includes('notifications')) {
          throw new Error(`health answered ${JSON.stringify(said)}`)
        }
        shell('input keyevent KEYCODE_HOME')
      },
      after: () => shell(`pm grant ${app} android.permission.POST_NOTIFICATIONS`),
      expect: { alarmPlayerActive: true },
    },
    {
      name: 'forceStop',
      proves:
        'a force-stop clears the system alarm; opening the app afterwards brings the reminder',
      armed: async () => {
        shell(`am force-stop ${app}`)
        if (checks.alarmSet()) throw new Error('the alarm outlived the force-stop')
        await sleep(ahead + 5_000)
        shell(`am start -n ${app}/.MainActivity`)
        await sleep(25_000)
      },
      expect: { notificationPosted: true, alarmPlayerActive: true },
    },
    {
      name: 'reboot',
      proves: 'a reboot: the alarm is set again before the unlock, and rings while still locked',
      skip: () => (pin ? undefined : 'give the lock PIN with --pin, so the phone boots locked'),
      armed: async () => {
        adb('reboot')
        adb('wait-for-device')
        while (shell('getprop sys.boot_completed').trim() !== '1') await sleep(2_000)
        await sleep(10_000)
        if (!checks.alarmSet()) throw new Error('no alarm set after the locked boot')
      },
      after: () => {
        wakeScreen()
        shell('input keyevent 82')
        shell(`input text ${pin}`)
        shell('input keyevent 66')
      },
      expect: { notificationPosted: true, alarmPlayerActive: true },
    },
  ]
}

/** @param {Scenario} scenario */
async function run(scenario) {
  const skipped =
    scenario.minSdk && sdk() < scenario.minSdk
      ? `needs Android API ${scenario.minSdk}`
      : scenario.skip?.()
  if (skipped) {
    console.log(`${scenario.name}: skipped, ${skipped}`)
    return true
  }
  const failures = []
  try {
    await scenario.before?.()
    const time = await armReminder()
    if (!checks.alarmSet()) failures.push('no alarm set after wake')
    await scenario.armed?.()
    const phoneNow = Number(shell('date +%s').trim()) * 1000
    await sleep(Math.max(0, time + ringingBy - ahead - phoneNow))
    for (const [name, wanted] of Object.entries(scenario.expect)) {
      const seen = checks[/** @type {keyof typeof checks} */ (name)]()
      if (seen !== wanted) failures.push(`${name} is ${seen}, expected ${wanted}`)
    }
  } catch (error) {
    failures.push(/** @type {Error} */ (error).message)
  } finally {
    try {
      await scenario.after?.()
      // The reminder answered, so the next scenario starts clean.
      await evaluateInApp(`TallumoShell.postMessage(JSON.stringify({ id: 'device.end',
        service: 'Alarm', action: 'reminderAnswered', args: [] }))`)
    } catch {}
  }
  const verdict = failures.length ? `FAIL ${failures.join('; ')}` : 'ok'
  console.log(`${scenario.name} (${scenario.proves}): ${verdict}`)
  return failures.length === 0
}

async function main() {
  const serial = device()
  if (!serial) {
    console.log('android:device: no phone or emulator connected (adb devices), nothing checked.')
    return
  }
  const args = process.argv.slice(2)
  const pinAt = args.indexOf('--pin')
  const pin = pinAt >= 0 ? args.splice(pinAt, 2)[1] : undefined
  if (!existsSync(apk))
    execFileSync('node', [join(import.meta.dirname, 'build.mjs')], { stdio: 'inherit' })
  adb('install', '-r', apk)
  const chosen = scenarios(pin).filter((scenario) => !args.length || args.includes(scenario.name))
  let allPassed = true
  for (const scenario of chosen) allPassed = (await run(scenario)) && allPassed
  process.exitCode = allPassed ? 0 : 1
}

main().catch((/** @type {Error} */ error) => {
  console.error(`android:device: ${error.message}`)
  process.exit(1)
})
