// The bench's figures: each row at each history size, beside its target.
import { writeFileSync } from 'node:fs'

const frame = 1000 / 60

/**
 * A target: its text, and whether a figure meets it.
 * @typedef {{ text: string, isMet: (value: number, baseline: number | undefined) => boolean }} Target
 */

/** @param {number} ratio @returns {Target} */
export const ratioAtMost = (ratio) => ({
  text: `≤ ${ratio}x`,
  isMet: (value, baseline) => baseline !== undefined && value <= ratio * baseline,
})

/** @param {number} limit @param {string} unit @returns {Target} */
export const atMost = (limit, unit) => ({
  text: `≤ ${limit} ${unit}`,
  isMet: (value) => value <= limit,
})

/** @param {number} limit @param {string} unit @returns {Target} */
export const atLeast = (limit, unit) => ({
  text: `≥ ${limit} ${unit}`,
  isMet: (value) => value >= limit,
})

/** @param {number} frames @returns {Target} */
export const framesOverFloor = (frames) => ({
  text: `≤ ${frames} frames over`,
  isMet: (value, baseline) => baseline !== undefined && value - baseline <= frames * frame,
})

/** @param {number} limit @param {string} unit @returns {Target} */
export const atMostMore = (limit, unit) => ({
  text: `≤ +${limit} ${unit}`,
  isMet: (value, baseline) => baseline !== undefined && value - baseline <= limit,
})

/** A group of rows that ended early. @type {Target} */
export const toFinish = { text: 'to finish', isMet: () => false }

/** @type {Target} */
export const noTarget = { text: '—', isMet: () => true }

/** @typedef {{ figure: string, size: string, value: number, baseline: number | undefined,
 *   unit: string, target: string, met: 'met' | 'missed' | null }} Row */

/**
 * Adds a figure to the table.
 * @typedef {(figure: string, size: string, value: number, baseline: number | undefined,
 *   unit: string, target: Target) => void} AddRow
 */

export function createTable() {
  /** @type {Row[]} */
  const rows = []
  /** @type {AddRow} */
  const add = (figure, size, value, baseline, unit, target) => {
    const met = target === noTarget ? null : target.isMet(value, baseline) ? 'met' : 'missed'
    rows.push({ figure, size, value, baseline, unit, target: target.text, met })
    // A long run shows its figures as they come.
    console.log(
      `${figure}, ${size}: ${value.toFixed(2)} ${unit} (${target.text}${met ? `: ${met}` : ''})`,
    )
  }
  const print = () =>
    console.table(
      rows.map(({ figure, size, value, baseline, unit, target, met }) => ({
        figure,
        size,
        median: `${value.toFixed(2)} ${unit}`,
        floor: baseline === undefined ? '—' : `${baseline.toFixed(2)} ${unit}`,
        ratio: baseline ? (value / baseline).toFixed(2) : '—',
        target,
        met: met ?? '',
      })),
    )
  /** @param {string} file */
  const write = (file) => writeFileSync(file, JSON.stringify(rows, null, 1))
  return { add, print, write }
}
