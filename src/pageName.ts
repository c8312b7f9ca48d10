/** The seven pages of the app. */
export const pageNames = ['index', 'add', 'reminder', 'studying', 'maybe', 'good', 'bad'] as const

export type PageName = (typeof pageNames)[number]

export const isPageName = (name: string): name is PageName =>
  (pageNames as readonly string[]).includes(name)

/** Everything after the last slash or backslash. */
const basename = (path: string) =>
  path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1)

/** The name cut before its last full stop, unless it has none or only a leading one. */
function removeExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(0, dot) : name
}

/** The page an entry document opens on: "index" for index.html, "reminder" for reminder.html. */
export const entryPageName = (documentPath: string) => removeExtension(basename(documentPath))
