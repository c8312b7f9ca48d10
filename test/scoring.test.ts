import { describe, expect, it } from 'vitest'
import { calcPoints, getSmileySize } from '../src/scoring'

describe('calcPoints', () => {
  it.each([
    // minutes, usual, points
    [5, 20, 5],
    [9, 20, 5],
    [10, 20, 10],
    [19, 20, 10],
    [20, 20, 15],
    [29, 20, 15],
    [30, 20, 20],
    [39, 20, 20],
    [40, 20, 30],
    [129, 10, 30],
    [130, 10, 0],
    [4, 20, 0],
    [4, 2, 0],
  ])('%d minutes against a usual %d give %d', (minutes, usual, points) => {
    expect(calcPoints(minutes, usual)).toBe(points)
  })

  it.each([0, 4, 5, 500])('the first period ever gives 15 after %d minutes', (minutes) => {
    expect(calcPoints(minutes, Number.NaN)).toBe(15)
  })
})

describe('getSmileySize', () => {
  it.each([
    [30, 'large'],
    [20, 'medium'],
    [15, 'small'],
    [10, 'small'],
    [9, 'hidden'],
    [0, 'hidden'],
    [-5, 'hidden'],
    ['<Did you really studyied for 241 minutes?>', 'hidden'],
    ['30', 'hidden'],
  ])('%s points: %s', (points, size) => {
    expect(getSmileySize(points)).toBe(size)
  })
})
