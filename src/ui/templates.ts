import Handlebars from 'handlebars/runtime'
import { format } from '../helpers'
import { L } from '../i18n/translation'
import { templateKey } from './templateKey'

type Template = HandlebarsTemplateDelegate
type TemplateSpec = TemplateSpecification
type Compiler = typeof import('handlebars')

let engine: typeof Handlebars | undefined

/** The template engine with the app's helpers, made when the first template is rendered. */
function templateEngine(): typeof Handlebars {
  if (engine) return engine
  const made = Handlebars.create()
  // {{t "text" value…}}: the text is the app's own and may carry markup; the values it names
  // for its placeholders come from records or input, so they are escaped.
  made.registerHelper('t', (text: string, ...rest: unknown[]) => {
    const values = rest.slice(0, -1).map((value) => made.escapeExpression(String(value)))
    return new made.SafeString(format(L.t(text), values))
  })
  engine = made
  return made
}

// The build compiles the templates it ships, keyed by their exact text. A text it did not see
// (a template changed since) is compiled here, by a compiler that is loaded only for that.
let precompiled: Partial<Record<string, TemplateSpec>> = {}
let compiler: Compiler | undefined

export function usePrecompiledTemplates(specs: Partial<Record<string, TemplateSpec>>): void {
  precompiled = specs
}

export async function loadTemplateCompiler(): Promise<void> {
  compiler ??= (await import('handlebars')).default
}

const compiled = new Map<string, Template>()

const isReady = (source: string) =>
  compiled.has(source) || precompiled[templateKey(source)] !== undefined

/** Makes sure a template text can be rendered at once. */
async function prepare(source: string): Promise<string> {
  if (!isReady(source)) await loadTemplateCompiler()
  return source
}

function compile(source: string): Template {
  const engine = templateEngine()
  const shipped = precompiled[templateKey(source)]
  if (shipped) return engine.template(shipped)
  if (!compiler) throw new Error('A template the build did not compile needs the compiler.')
  // The compiler's output has the same form as what the build ships, so one engine, with
  // its helpers, renders every template.
  const code = compiler.precompile(source) as unknown as string
  return engine.template(new Function(`return ${code}`)() as TemplateSpec)
}

// Reads started ahead for the pages the screen leads to; the next load takes the one it
// needs, and the rest, made for a screen that is gone, are dropped.
const prefetched = new Map<string, Promise<string | undefined>>()

/** Starts reading a template that a load may soon ask for. */
export function prefetchTemplate(page: string): void {
  prefetched.set(page, fetchTemplate(page))
}

/** Reads a page's template afresh, ready to render; nothing when it cannot be read. */
export function readTemplate(page: string): Promise<string | undefined> {
  const early = prefetched.get(page)
  prefetched.clear()
  return early ?? fetchTemplate(page)
}

async function fetchTemplate(page: string): Promise<string | undefined> {
  const noCache = Math.random().toString(36).slice(2)
  const url = `templates/${encodeURIComponent(page)}.hbs?no-cache=${noCache}`
  try {
    const response = await fetch(url, { cache: 'no-store' })
    return response.ok ? await prepare(await response.text()) : undefined
  } catch {
    return undefined
  }
}

/** Fills a template; values are escaped unless the template marks them as the app's own markup. */
export function render(source: string, data: object): string {
  let template = compiled.get(source)
  if (!template) {
    template = compile(source)
    compiled.set(source, template)
  }
  return template(data)
}
