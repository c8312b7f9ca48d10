import { describe, expect, it } from 'vitest'
import {
  longestLink,
  longestSubject,
  makeLink,
  mostShared,
  readLink,
  type SharedHomework,
} from '../src/share/link'
import { qrCodeOf } from '../src/share/qrCode'
import { at } from './support/app'

const address = 'https://tallumo.example.org/'

const fragmentOf = (link: string) => link.slice(link.indexOf('#') + 1)

function linkOf(homework: readonly SharedHomework[]): string {
  const made = makeLink(address, homework)
  if (!made.ok) throw new Error(`refused: ${made.reason}`)
  return made.link
}

/** A fragment of the current version around a list written by hand. */
const fragmentAround = (list: unknown) =>
  `s1.${btoa(JSON.stringify(list)).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '')}`

describe('a shared link', () => {
  it('brings back each homework as shared, weekly ones weekly, and nothing else of a record', () => {
    const shared = [
      { subject: 'math', remindAt: at('2027-05-13T16:30:00'), weekly: true as const },
      { subject: 'svenska åäö', remindAt: at('2027-10-31T02:30:00') },
    ]
    const link = linkOf([
      { ...shared[0], _id: 'abc', createdAt: 5 } as unknown as SharedHomework,
      shared[1],
    ])
    expect(link.startsWith(`${address}#s1.`)).toBe(true)
    expect(fragmentOf(link)).toMatch(/^[A-Za-z0-9._~=-]+$/)
    expect(link).not.toContain('abc')
    const read = readLink(fragmentOf(link))
    expect(read).toEqual({ ok: true, homework: [shared[0], { ...shared[1], weekly: undefined }] })
  })

  it('holds the local wall time, so another time zone reads the same date and time of day', () => {
    const link = linkOf([{ subject: 'math', remindAt: at('2027-05-13T16:30:00') }])
    const json = atob(fragmentOf(link).slice(3).replaceAll('-', '+').replaceAll('_', '/'))
    expect(JSON.parse(json)).toEqual([['math', 202705131630, 0]])
  })

  it('keeps markup in a subject as the text it is', () => {
    const subject = '<img src=x onerror=alert(1)>"&'
    const read = readLink(fragmentOf(linkOf([{ subject, remindAt: at('2027-05-13T16:30:00') }])))
    expect(read.ok && read.homework[0].subject).toBe(subject)
  })

  it('is refused when made past the most homework or the longest link', () => {
    const one = { subject: 'math', remindAt: at('2027-05-13T16:30:00') }
    expect(makeLink(address, Array(mostShared).fill(one)).ok).toBe(true)
    expect(makeLink(address, Array(mostShared + 1).fill(one))).toEqual({
      ok: false,
      reason: 'tooMany',
    })
    const long = { ...one, subject: 'x'.repeat(longestSubject) }
    expect(makeLink(address, Array(mostShared).fill(long))).toEqual({
      ok: false,
      reason: 'tooLong',
    })
    expect(makeLink(address, [])).toEqual({ ok: false, reason: 'empty' })
  })

  const time = 202705131630
  it.each([
    ['no version tag', 'hello', 'damaged'],
    ['another version', 's2.W1tdXQ', 'unknownVersion'],
    ['an old version', 's0.W1tdXQ', 'unknownVersion'],
    ['too long', `s1.${'A'.repeat(longestLink)}`, 'tooLong'],
    ['not base64url', 's1.W1t+XQ==', 'damaged'],
    ['cut short', fragmentAround([['math', time, 0]]).slice(0, -3), 'damaged'],
    ['not a list', fragmentAround({ subject: 'math' }), 'damaged'],
    ['an empty list', fragmentAround([]), 'damaged'],
    ['too many', fragmentAround(Array(mostShared + 1).fill(['m', time, 0])), 'tooMany'],
    ['a blank subject', fragmentAround([['  ', time, 0]]), 'damaged'],
    ['a subject too long', fragmentAround([['x'.repeat(longestSubject + 1), time, 0]]), 'damaged'],
    ['a subject no text', fragmentAround([[7, time, 0]]), 'damaged'],
    ['a day no calendar has', fragmentAround([['math', 202702301630, 0]]), 'damaged'],
    ['an hour past 23', fragmentAround([['math', 202705132430, 0]]), 'damaged'],
    ['a time of too few digits', fragmentAround([['math', 2705131630, 0]]), 'damaged'],
    ['a weekly flag of 2', fragmentAround([['math', time, 2]]), 'damaged'],
    ['a field too many', fragmentAround([['math', time, 0, 'id']]), 'damaged'],
    ['one good and one bad', fragmentAround([['math', time, 0], ['art']]), 'damaged'],
  ])('is refused when read with %s', (_, fragment, reason) => {
    expect(readLink(fragment)).toEqual({ ok: false, reason })
  })
})

describe("a shared link's QR code", () => {
  it('holds the longest link, with a quiet zone, and no style attribute the content policy would refuse', () => {
    const longest = `${address}#s1.${'aB3-_x'.repeat(400)}`.slice(0, longestLink)
    const svg = qrCodeOf(document, longest)
    // Version 40 is the largest: 177 modules, and four on each side.
    const [, , width, height] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number)
    expect(width).toBe(height)
    expect(width).toBeGreaterThan(150)
    expect(width).toBeLessThanOrEqual(185)
    expect(svg.querySelector('[style]')).toBeNull()
    expect(svg.querySelector('path')?.getAttribute('d')).toMatch(/^(M\d+ \d+h1v1h-1z)+$/)
  })
})
