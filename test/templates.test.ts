import { afterEach, describe, expect, it, vi } from 'vitest'
import { templateKey } from '../src/ui/templateKey'
import { prefetchTemplate, readTemplate, useBuiltTemplates } from '../src/ui/templates'
import { builtFrom } from './support/templates'

/** The server answers every template read with `text`. */
function serve(text: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ ok: true, text: async () => text })),
  )
}

afterEach(() => vi.unstubAllGlobals())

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

describe('readTemplate', () => {
  const built = '<p>{{name}}</p>'

  it.each([
    ['the text it was built with', built, false],
    ['a text changed since the build', '<p>{{other}} changed</p>', true],
    ['a text that no longer compiles', '<p>{{#if}}</p>', true],
  ])('draws the built template when the server has %s', async (_, onServer, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    useBuiltTemplates(builtFrom({ add: built }))
    serve(onServer)
    const template = await readTemplate('add')()
    expect(template?.({ name: 'x' })).toBe('<p>x</p>')
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0)
    if (warns) expect(warn.mock.calls[0]?.[0]).toContain("'add'")
  })

  it('escapes values and translates texts', async () => {
    const source = '<p>{{t "Add homework"}} {{subject}}</p>'
    useBuiltTemplates(builtFrom({ add: source }))
    serve(source)
    const template = await readTemplate('add')()
    expect(template?.({ subject: '<i>math</i>' })).toBe(
      '<p>Add homework &lt;i&gt;math&lt;/i&gt;</p>',
    )
  })
})

describe('prefetchTemplate', () => {
  it.each([
    ['a built page, whose text is only checked, once the screen is painted', true],
    ['a page the build left out, which needs its text, at once', false],
  ])('reads %s', async (_, isBuilt) => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
    useBuiltTemplates(isBuilt ? builtFrom({ add: '<p></p>' }) : {})
    serve('<p></p>')
    prefetchTemplate('add')
    await new Promise((done) => setTimeout(done, 0))
    expect(fetch).toHaveBeenCalledTimes(isBuilt ? 0 : 1)
    for (const frame of frames.splice(0)) frame(performance.now())
    await readTemplate('add')()
    expect(fetch).toHaveBeenCalledOnce()
  })
})
