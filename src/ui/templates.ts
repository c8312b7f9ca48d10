import Handlebars from 'handlebars/runtime'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { log } from '../log'
import { afterFirstContentfulPaint } from '../shared/idle'
import { templateKey } from './templateKey'

type Template = HandlebarsTemplateDelegate

/**
 * A page's template as the build compiled it, with the key of the text it was made from; its
 * code is fetched when the page is first drawn.
 */
interface BuiltTemplate {
  key: string
  code: () => Promise<TemplateSpecification>
}

export type BuiltTemplates = Partial<Record<string, BuiltTemplate>>

let engine: typeof Handlebars | undefined

/** The template engine with the app's helpers, made when the first template is drawn. */
function templateEngine(): typeof Handlebars {
  if (engine) return engine
  const made = Handlebars.create()
  // {{t "text" value…}}: the text is the app's own and may carry markup; the values it names
  // for its placeholders come from records or input, so they are escaped.
  made.registerHelper('t', (text: string, ...rest: unknown[]) => {
    const values = rest.slice(0, -1).map((value) => made.escapeExpression(String(value)))
    return new made.SafeString(format(L.t(text), values))
  })
  // {{plural "text" count value…}}: a text with a count, plain text, escaped where it is shown.
  made.registerHelper('plural', (text: string, count: number | string, ...rest: unknown[]) =>
    L.plural(text, count, ...rest.slice(0, -1)),
  )
  engine = made
  return made
}

/** A compiled template, with the app's helpers; values are escaped unless marked as markup. */
export const templateOf = (code: TemplateSpecification): Template => templateEngine().template(code)

// The app draws only what its build compiled: compiling at run time would need `eval`, which
// the content policy forbids, and the compiler of an older build may be gone from the server.
let built: BuiltTemplates = {}
const drawn = new Map<string, Promise<Template>>()

export function useBuiltTemplates(templates: BuiltTemplates): void {
  built = templates
  drawn.clear()
}

function builtTemplate(page: string, shipped: BuiltTemplate): Promise<Template> {
  let template = drawn.get(page)
  if (!template) {
    template = shipped.code().then(templateOf, (error: unknown) => {
      // A fetch that failed (the network gone) is tried again by the next drawing.
      drawn.delete(page)
      throw error
    })
    drawn.set(page, template)
  }
  return template
}

/**
 * The template the build compiled for a page, to draw without waiting for the fresh read of
 * its text, which is still made and checked (readTemplate).
 */
export function builtTemplateOf(page: string): Promise<Template> | undefined {
  const shipped = built[page]
  return shipped && builtTemplate(page, shipped)
}

// Reads started ahead for the pages the screen leads to; the next load takes the one it
// needs, and the rest, made for a screen that is gone, are dropped.
const prefetched = new Map<string, Promise<Template | undefined>>()

/** Starts reading a template that a load may soon ask for. */
export function prefetchTemplate(page: string): void {
  // A built page is drawn without its text, which is only checked: a read begun ahead waits
  // until the document's first screen is on show, so that it holds back none of its files.
  const read = built[page]
    ? afterFirstContentfulPaint().then(() => fetchTemplate(page))
    : fetchTemplate(page)
  prefetched.set(page, read)
}

/**
 * A fresh read of a page's template, which gives the one the build compiled, or nothing when
 * the text cannot be read; a text changed since the build (a newer version on the server) is
 * told of, not drawn. The read started ahead for the page is taken now (the rest are dropped),
 * and another is begun only when the read is asked for.
 */
export function readTemplate(page: string): () => Promise<Template | undefined> {
  const early = prefetched.get(page)
  prefetched.clear()
  return () => early ?? fetchTemplate(page)
}

async function fetchTemplate(page: string): Promise<Template | undefined> {
  const noCache = Math.random().toString(36).slice(2)
  const url = `templates/${encodeURIComponent(page)}.hbs?no-cache=${noCache}`
  let source: string
  try {
    const response = await fetch(url, { cache: 'no-store' })
    if (!response.ok) return undefined
    source = await response.text()
  } catch {
    return undefined
  }
  const shipped = built[page]
  if (!shipped) return undefined
  if (shipped.key !== templateKey(source)) {
    log.warn(
      `The template of the page '${page}' differs from this version's; it is drawn as built.`,
    )
  }
  return builtTemplate(page, shipped).catch(() => undefined)
}
