import { tableKey } from './keys'
import { loadRecords } from './readRecords'
import type { HomeworkRecord, Stored, TableName } from './records'
import { ResultTable } from './resultTable'
import { Table } from './table'

// The app's tables: what the pages ask of the records goes through `db`. Each table keeps
// its own keys (`table`), the results a list a month with their summary (`resultTable`).

type TableMap = { homework: Table<HomeworkRecord>; result: ResultTable }

let isWatchingOtherDocuments = false

/** Another document of the app (a tab, an installed window) changed a table: read it again. */
function watchOtherDocuments(): void {
  if (isWatchingOtherDocuments) return
  isWatchingOtherDocuments = true
  window.addEventListener('storage', (event) => {
    for (const table of Object.values(db.table) as Table<object>[]) {
      if (event.key === null || table.owns(event.key)) table.reopen()
    }
  })
}

/** The app's tables, made once at start-up and each read when first needed. */
export const db = {
  table: {} as TableMap,

  init(names: readonly TableName[]): void {
    const tables = db.table as Record<string, Table<object>>
    for (const name of names) {
      tables[name] = name === 'result' ? new ResultTable(name) : new Table(name)
    }
    watchOtherDocuments()
  },

  /**
   * Whether a table could not be read nor copied aside; `isKnownOnly` asks without parsing the
   * stored lists of tables not read yet.
   */
  hasReadOnlyTable(isKnownOnly = false): boolean {
    return Object.values(db.table).some((table: Table<object>) =>
      isKnownOnly ? table.isKnownReadOnly : table.isReadOnly,
    )
  },

  /** One line per table: how many records it holds, where known, and how long it is stored. */
  sizes(): string[] {
    return Object.values(db.table).map((table: Table<object>) => {
      const { records, length } = table.size()
      const count = records === undefined ? 'records not counted yet' : `records: ${records}`
      return `Table "${table.name}": ${count}, characters stored: ${length}`
    })
  },
}

/** The homework as stored now, read without opening the table. */
export const storedHomework = (): Stored<HomeworkRecord>[] =>
  loadRecords<HomeworkRecord>('homework', [tableKey('homework')]).records
