import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  browserLinkAddress,
  canShareLinkIn,
  createShareService,
  phoneLinkAddress,
  shareLinkThrough,
} from '../src/platform/linkShare'
import type { Exec } from '../src/platform/services'

beforeEach(() => vi.stubEnv('TALLUMO_PUBLIC_URL', ''))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

/** A window whose navigator has only the share functions given. */
const windowWith = (nav: Partial<Navigator>) => ({ navigator: nav }) as unknown as Window

describe("a shared link's way out of the browser", () => {
  const location = new URL(
    'https://school.example/app/reminder.html?x=1#s1.abc',
  ) as unknown as Location

  it("opens the app's own main entry, without query or fragment, or on the phone its scheme", () => {
    expect(browserLinkAddress(location)).toBe('https://school.example/app/index.html')
    expect(phoneLinkAddress()).toBe('tallumo://share')
  })

  it('opens the address the build was given, on either host', () => {
    vi.stubEnv('TALLUMO_PUBLIC_URL', 'https://tallumo.example.org/')
    expect(browserLinkAddress(location)).toBe('https://tallumo.example.org/')
    expect(phoneLinkAddress()).toBe('https://tallumo.example.org/')
  })

  it('is the share sheet only where the browser takes a link there', () => {
    const canShare = vi.fn(() => true)
    expect(canShareLinkIn(windowWith({}), 'https://a/')).toBe(false)
    expect(canShareLinkIn(windowWith({ canShare }), 'https://a/')).toBe(false)
    expect(canShareLinkIn(windowWith({ share: vi.fn(), canShare }), 'https://a/')).toBe(true)
    expect(canShare).toHaveBeenCalledWith({ url: 'https://a/' })
    expect(canShareLinkIn(windowWith({ share: vi.fn() }), 'https://a/')).toBe(false)
  })

  it.each([
    ['sent', () => Promise.resolve(), 'shared'],
    ['closed unsent', () => Promise.reject(new DOMException('no', 'AbortError')), 'cancelled'],
    ['refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'failed'],
  ] as const)('answers as the sheet did when %s', async (_, share, outcome) => {
    const service = createShareService(windowWith({ share: vi.fn(share) }))
    const exec: Exec = (_service, action, args, onAnswer, onFailure) =>
      service.handle(
        action as 'link',
        args as unknown as [string, string],
        onAnswer as never,
        onFailure,
      )
    expect(await shareLinkThrough(exec, 'https://a/#s1.x', 'Homework')).toBe(outcome)
  })
})
