/** A planned homework. Times are whole milliseconds since the Unix epoch. */
export interface HomeworkRecord {
  subject: string
  createdAt: number
  remindAt: number
  /**
   * Comes again every week at the same local time. Absent for a one-off: a version that does
   * not know the field reads the record as a one-off.
   */
  weekly?: true
}

/** The outcome of one answered reminder. */
export interface ResultRecord {
  studyingTime: number
  points: number
  subject: string
  date: number
}

export interface Tables {
  homework: HomeworkRecord
  result: ResultRecord
}

export type TableName = keyof Tables

/** A record as the store holds it: its fields and its record id. */
export type Stored<R> = R & { _id: string }
