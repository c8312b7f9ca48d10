import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform } from '../src/platform'
import { createPhoneShellPlatform, type PhoneShellWindow } from '../src/platform/phoneShell'
import { alarm } from '../src/plugins/alarm'
import { audio } from '../src/plugins/audio'

interface Message {
  service: string
  action: string
  args: unknown[]
}

const sent: Message[] = []
// The shell answers every call at once; a length in seconds for "getDuration".
const shell = {
  cordova: {
    exec(
      onSuccess: (answer: unknown) => void,
      _fail: unknown,
      service: string,
      action: string,
      args: unknown[],
    ) {
      sent.push({ service, action, args })
      onSuccess(action === 'getDuration' ? 61.5 : 'OK')
    },
  },
  navigator: {},
  document,
  location,
  localStorage,
} as unknown as PhoneShellWindow

beforeEach(() => usePlatform(createPhoneShellPlatform(shell)))

const lastSent = () => sent.at(-1)

describe('the calling side on a phone shell', () => {
  it.each<[string, () => void, Message]>([
    [
      'wakeAppAt',
      () => alarm.wakeAppAt(1_700_000_000_000, 'reminder'),
      { service: 'Alarm', action: 'wake', args: [1_700_000_000_000, 'reminder'] },
    ],
    [
      'cancelAlarm',
      () => alarm.cancelAlarm(1_700_000_000_000),
      { service: 'Alarm', action: 'cancelAlarm', args: [1_700_000_000_000] },
    ],
    [
      'releaseStaticWakeLock',
      () => alarm.releaseStaticWakeLock(),
      { service: 'Alarm', action: 'releaseStaticWakeLock', args: [] },
    ],
    [
      'reminderShown',
      () => alarm.reminderShown(),
      { service: 'Alarm', action: 'reminderShown', args: [] },
    ],
    [
      'reminderAnswered',
      () => alarm.reminderAnswered(),
      { service: 'Alarm', action: 'reminderAnswered', args: [] },
    ],
    [
      'missedReminders',
      () => alarm.missedReminders(() => {}),
      { service: 'Alarm', action: 'missedReminders', args: [] },
    ],
    [
      'forgetMissed',
      () => alarm.forgetMissed([1, 2]),
      { service: 'Alarm', action: 'forgetMissed', args: [[1, 2]] },
    ],
    ['health', () => alarm.health(() => {}), { service: 'Alarm', action: 'health', args: [] }],
    [
      'openSettings',
      () => alarm.openSettings('battery'),
      { service: 'Alarm', action: 'openSettings', args: ['battery'] },
    ],
    [
      'play',
      () => audio.play('www/res/sound/NewDay.mp3'),
      { service: 'Audio', action: 'play', args: ['www/res/sound/NewDay.mp3'] },
    ],
    ['pause', () => audio.pause(), { service: 'Audio', action: 'pause', args: [] }],
    ['resume', () => audio.resume(), { service: 'Audio', action: 'resume', args: [] }],
    ['stop', () => audio.stop(), { service: 'Audio', action: 'stop', args: [] }],
    [
      'setVolume',
      () => audio.setVolume(0.3),
      { service: 'Audio', action: 'setVolume', args: [0.3] },
    ],
    [
      'getDuration',
      () => audio.getDuration(() => {}),
      { service: 'Audio', action: 'getDuration', args: [] },
    ],
  ])('%s sends exactly its message', (_, call, message) => {
    const before = sent.length
    call()
    expect(sent.length).toBe(before + 1)
    expect(lastSent()).toEqual(message)
  })

  it("hands the shell's answers to the caller", async () => {
    const onDuration = vi.fn()
    audio.getDuration(onDuration)
    expect(onDuration).toHaveBeenCalledExactlyOnceWith(61.5)
    await expect(alarm.wakeAppAt(1, 'reminder')).resolves.toEqual({ ok: true })
  })
})

describe("the Alarm service's answers", () => {
  /** A host that holds each answer until the test gives it. */
  function heldHost() {
    const calls: { action: string; args: unknown[] }[] = []
    const answers: ((value?: unknown) => void)[] = []
    const failures: ((reason: string) => void)[] = []
    const exec = (
      _service: string,
      action: string,
      args: unknown[],
      onAnswer?: (value?: unknown) => void,
      onFailure?: (reason: string) => void,
    ) => {
      calls.push({ action, args })
      answers.push((value) => onAnswer?.(value))
      failures.push((reason) => onFailure?.(reason))
    }
    usePlatform({ exec } as never)
    return { calls, answers, failures }
  }

  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['kept', (host: ReturnType<typeof heldHost>) => host.answers[0]?.(null), ['kept'], []],
    [
      'refused',
      (host: ReturnType<typeof heldHost>) => host.failures[0]?.('full'),
      ['full refused'],
      [],
    ],
    [
      'unanswered for 5 s',
      () => vi.advanceTimersByTime(5_000),
      ['no answer within 5000 ms unanswered'],
      [],
    ],
    [
      'kept after 5 s, which cancels it again',
      (host: ReturnType<typeof heldHost>) => {
        vi.advanceTimersByTime(5_000)
        host.answers[0]?.(null)
      },
      ['no answer within 5000 ms unanswered'],
      [{ action: 'cancelAlarm', args: [60_000] }],
    ],
    [
      'refused after 5 s',
      (host: ReturnType<typeof heldHost>) => {
        vi.advanceTimersByTime(5_000)
        host.failures[0]?.('full')
      },
      ['no answer within 5000 ms unanswered'],
      [],
    ],
  ])('a wake %s is told to the caller once', async (_, answer, told, after) => {
    const host = heldHost()
    const heard: string[] = []
    void alarm
      .wakeAppAt(60_000, 'reminder')
      .then((set) => heard.push(set.ok ? 'kept' : `${set.reason} ${set.refusal}`))
    await vi.advanceTimersByTimeAsync(4_999)
    expect(heard).toEqual([])
    answer(host)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(heard).toEqual(told)
    expect(host.calls.slice(1)).toEqual(after)
  })

  it.each([
    ['times', [3, 1, 'x', null, Number.NaN, 2], [3, 1, 2]],
    ['no list', { times: [1] }, []],
  ])('missed reminders take only %s from the answer', (_, answer, times) => {
    const host = heldHost()
    const heard = vi.fn()
    alarm.missedReminders(heard)
    host.answers[0]?.(answer)
    expect(heard).toHaveBeenCalledExactlyOnceWith(times)
  })

  it('health takes each known problem once, and nothing else', () => {
    const host = heldHost()
    const heard = vi.fn()
    alarm.health(heard)
    host.answers[0]?.(['channel', 'sound', 'channel', 'exactAlarms', 7])
    expect(heard).toHaveBeenCalledExactlyOnceWith(['channel', 'exactAlarms'])
  })
})
