import { describe, expect, it } from 'vitest'
import { dragDirection } from '../src/ui/gestures'

describe('which way a finger is going', () => {
  it.each([
    ['not yet, under the tap slop', { dx: 6, dy: 7 }, undefined],
    ['sideways, to the left', { dx: -12, dy: 3 }, 'sideways'],
    ['sideways, down a little', { dx: 12, dy: 11 }, 'sideways'],
    ['upright', { dx: 3, dy: -12 }, 'vertical'],
    ['upright when as steep as wide', { dx: 10, dy: 10 }, 'vertical'],
  ] as const)('%s', (_, travel, direction) => {
    expect(dragDirection(travel)).toBe(direction)
  })
})
