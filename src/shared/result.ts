// One way to fail across the data and the services: whatever can fail gives (or resolves to)
// a Result, kept or refused, with the reason a refusal has for the log or the student. It
// reads the same from a worker's message, a storage lock's turn or a service's answer, and
// the compiler makes a caller look at `ok` before it reaches what was kept. Callbacks stay
// only where the bridge itself answers (`exec`). A write of stored text answers only whether
// it was kept, as the storage it wraps does: its one refusal (storage full or switched off)
// has no reason to carry and is logged where it happens.

/** Kept, with what `T` adds; or refused, with what `F` says (a reason by default). */
export type Result<T extends object = object, F extends object = { reason: string }> =
  ({ ok: true } & T) | ({ ok: false } & F)
