import Handlebars from 'handlebars'
import { format } from './helpers'
import { L } from './i18n'

const engine = Handlebars.create()

// {{t "text" value…}}: the text is the app's own and may carry markup; the values it names
// for its placeholders come from records or input, so they are escaped.
engine.registerHelper('t', (text: string, ...rest: unknown[]) => {
  const values = rest.slice(0, -1).map((value) => engine.escapeExpression(String(value)))
  return new engine.SafeString(format(L.t(text), values))
})

const compiled = new Map<string, HandlebarsTemplateDelegate>()

// A read started by the touch that leads to a page is still fresh when that touch ends.
const prefetchFreshFor = 10_000
const prefetched = new Map<string, { read: Promise<string | undefined>; startedAt: number }>()

/** Starts reading a template that a load is about to ask for, when a finger goes down. */
export function prefetchTemplate(page: string): void {
  prefetched.set(page, { read: fetchTemplate(page), startedAt: Date.now() })
}

/** Reads a page's template afresh; nothing when it cannot be read. */
export function readTemplate(page: string): Promise<string | undefined> {
  const early = prefetched.get(page)
  prefetched.delete(page)
  if (early && Date.now() - early.startedAt < prefetchFreshFor) return early.read
  return fetchTemplate(page)
}

async function fetchTemplate(page: string): Promise<string | undefined> {
  const noCache = Math.random().toString(36).slice(2)
  const url = `templates/${encodeURIComponent(page)}.hbs?no-cache=${noCache}`
  try {
    const response = await fetch(url, { cache: 'no-store' })
    return response.ok ? await response.text() : undefined
  } catch {
    return undefined
  }
}

/** Fills a template; values are escaped unless the template marks them as the app's own markup. */
export function render(source: string, data: object): string {
  let template = compiled.get(source)
  if (!template) {
    template = engine.compile(source)
    compiled.set(source, template)
  }
  return template(data)
}
