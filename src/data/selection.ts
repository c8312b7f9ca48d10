import type { Stored } from './records'

export type Field<R> = keyof R & string

/** What a selection changes its records through: its table, as stored now. */
export interface Changes<R extends object> {
  change(next: (records: Stored<R>[]) => Stored<R>[]): Promise<boolean>
}

/** A selection of records: read it, or change every record in it. */
export class Selection<R extends object> {
  constructor(
    private readonly table: Changes<R>,
    private readonly records: Stored<R>[],
  ) {}

  get(): Stored<R>[] {
    return [...this.records]
  }

  first(): Stored<R> | undefined {
    return this.records[0]
  }

  count(): number {
    return this.records.length
  }

  each(visit: (record: Stored<R>, index: number) => void): void {
    this.records.forEach(visit)
  }

  /** Rising by `field`; records with equal values keep their table order. */
  order(field: Field<R>): Selection<R> {
    const sorted = [...this.records].sort((a, b) => compare(a[field], b[field]))
    return new Selection(this.table, sorted)
  }

  /** The mean of `field` over the selection; not-a-number when it is empty. */
  avg(field: Field<R>): number {
    let sum = 0
    for (const record of this.records) sum += Number(record[field])
    return sum / this.records.length
  }

  /**
   * Sets `fields` on every selected record, as the table is stored now; false (and nothing
   * changed) when it could not be saved.
   */
  update(fields: Partial<R>): Promise<boolean> {
    const ids = idsOf(this.records)
    return this.table.change((records) =>
      records.map((record) => (ids.has(record._id) ? { ...record, ...fields } : record)),
    )
  }

  /** Deletes every selected record; false (and nothing changed) when it could not be saved. */
  remove(): Promise<boolean> {
    // The home page purges on every visit; most visits find nothing to purge and write nothing.
    if (this.records.length === 0) return Promise.resolve(true)
    const ids = idsOf(this.records)
    return this.table.change((records) =>
      records.some((record) => ids.has(record._id))
        ? records.filter((record) => !ids.has(record._id))
        : records,
    )
  }
}

const idsOf = (records: readonly Stored<object>[]) => new Set(records.map((record) => record._id))

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a).localeCompare(String(b))
}
