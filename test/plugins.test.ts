import { beforeEach, describe, expect, it, vi } from 'vitest'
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

  it("hands the shell's answers to the caller", () => {
    const onDuration = vi.fn()
    const onSuccess = vi.fn()
    audio.getDuration(onDuration)
    alarm.wakeAppAt(1, 'reminder', onSuccess)
    expect(onDuration).toHaveBeenCalledExactlyOnceWith(61.5)
    expect(onSuccess).toHaveBeenCalledOnce()
  })
})
