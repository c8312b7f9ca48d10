// What the road needs of a browser, the same in every engine: each driver module gives it.

export interface Point {
  x: number
  y: number
}

interface Finger {
  /** Moves in `steps` even steps to `to`. */
  moveTo(to: Point, steps: number): Promise<void>
  lift(): Promise<void>
}

export interface Engine {
  /** Opens a document of the app, by its path below the served root. */
  open(path: string): Promise<void>
  reload(): Promise<void>
  /** Runs a function body (`return` gives the answer, `arguments` holds `args`) in the page. */
  run<T>(body: string, ...args: unknown[]): Promise<T>
  /** A finger (or the mouse where the engine has no touch) put down at a point of the view. */
  press(at: Point): Promise<Finger>
  /** Gives a file input the file at `path`, as a picked one. */
  pickFile(selector: string, path: string): Promise<void>
  /** Every error the pages left uncaught so far. */
  pageErrors(): Promise<string[]>
}

/** A browser started for the road, to be closed after it. */
export interface LaunchedEngine extends Engine {
  close(): Promise<void>
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Until `body` (as for `run`) gives a truthy answer. A page that is being replaced cannot
 * answer, which counts as not yet.
 */
export async function waitFor<T>(
  engine: Engine,
  what: string,
  body: string,
  { timeout = 15_000, args = [] as unknown[] } = {},
): Promise<T> {
  const until = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const answer = await engine.run<T>(body, ...args)
      if (answer) return answer
      last = answer
    } catch (error) {
      last = error
    }
    if (Date.now() > until)
      throw new Error(`Waited ${timeout} ms for ${what}; last: ${String(last)}`)
    await pause(100)
  }
}
