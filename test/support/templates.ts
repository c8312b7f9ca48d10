// What the build makes of template texts, made here: the app's own templates, and texts of a
// test's own, which no build has seen.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import Handlebars from 'handlebars'
import { pageNames } from '../../src/pageName'
import { compileOptions } from '../../src/ui/templateCompiling'
import { templateKey } from '../../src/ui/templateKey'
import { type BuiltTemplates, templateOf } from '../../src/ui/templates'

const templatesFolder = resolve(import.meta.dirname, '../../www/templates')

export const templateText = (page: string) =>
  readFileSync(resolve(templatesFolder, `${page}.hbs`), 'utf8')

const compiled = (source: string) =>
  new Function(
    `return ${Handlebars.precompile(source, compileOptions())}`,
  )() as TemplateSpecification

/** The templates a build of these texts, by page, would ship. */
export const builtFrom = (texts: Record<string, string>): BuiltTemplates =>
  Object.fromEntries(
    Object.entries(texts).map(([page, text]) => [
      page,
      { key: templateKey(text), code: async () => compiled(text) },
    ]),
  )

export const appTemplates = () =>
  builtFrom(Object.fromEntries(pageNames.map((page) => [page, templateText(page)])))

/** Fills a text as the app fills a template it was built with. */
export const renderText = (source: string, data: object) => templateOf(compiled(source))(data)
