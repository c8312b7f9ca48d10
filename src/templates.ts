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

/** Reads a page's template afresh; nothing when it cannot be read. */
export async function readTemplate(page: string): Promise<string | undefined> {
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
