import Handlebars from 'handlebars'
import { afterEach, describe, expect, it } from 'vitest'
import { templateKey } from '../src/ui/templateKey'
import { render, usePrecompiledTemplates } from '../src/ui/templates'

const specOf = (source: string) =>
  new Function(`return ${Handlebars.precompile(source)}`)() as TemplateSpecification

afterEach(() => usePrecompiledTemplates({}))

describe('templateKey', () => {
  it.each([
    ['one character changed', '<p>{{a}}</p>', '<p>{{b}}</p>'],
    ['two characters swapped', '<p>ab</p>', '<p>ba</p>'],
    ['a space added at the end', '<p></p>', '<p></p> '],
  ])('tells texts apart when %s', (_, one, other) => {
    expect(templateKey(one)).not.toBe(templateKey(other))
  })

  it('names the same text alike', () => {
    expect(templateKey('<p>{{t "Add"}}</p>')).toBe(templateKey('<p>{{t "Add"}}</p>'))
  })
})

describe('render', () => {
  it("uses the build's compilation for exactly the text it was made from", () => {
    const built = '<p>{{name}}</p><!-- built -->'
    // A stand-in compilation shows which way the text went.
    usePrecompiledTemplates({ [templateKey(built)]: specOf('<b>from the build: {{name}}</b>') })
    expect(render(built, { name: 'x' })).toBe('<b>from the build: x</b>')
    expect(render(`${built}\n`, { name: 'x' })).toBe('<p>x</p><!-- built -->\n')
  })

  it('escapes values and translates texts in a compilation the build made', () => {
    const source = '<p>{{t "Add homework"}} {{subject}}</p>'
    usePrecompiledTemplates({ [templateKey(source)]: specOf(source) })
    expect(render(source, { subject: '<i>math</i>' })).toBe(
      '<p>Add homework &lt;i&gt;math&lt;/i&gt;</p>',
    )
  })
})
