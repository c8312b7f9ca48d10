import { describe, expect, it } from 'vitest'
import { launchedPage, openApp, takePolicyViolations } from './browser'

describe('the content policy', () => {
  it.each(['index.html', 'reminder.html'])(
    '%s runs no inline script or eval and applies no inline style',
    async (entry) => {
      const { context, page } = await openApp()
      await page.goto(entry)
      await launchedPage(page)
      // Run as a task of the page's own: code that the test hands in directly may eval.
      const ran = await page.evaluate(
        () =>
          new Promise((resolve) =>
            setTimeout(() => {
              const styled = document.createElement('p')
              styled.setAttribute('style', 'color: rgb(1, 2, 3)')
              const script = document.createElement('script')
              script.textContent = 'document.body.dataset.inline = "ran"'
              document.body.append(styled, script)
              let evaluated = true
              try {
                new Function('return 1')()
              } catch {
                evaluated = false
              }
              resolve({
                inlineStyle: getComputedStyle(styled).color === 'rgb(1, 2, 3)',
                inlineScript: document.body.dataset.inline === 'ran',
                evaluated,
              })
            }),
          ),
      )
      expect(ran).toEqual({ inlineStyle: false, inlineScript: false, evaluated: false })
      // Each was reported, and is taken off the record that every test must leave empty.
      const seen: string[] = []
      await expect
        .poll(() => {
          seen.push(...takePolicyViolations().map((violation) => violation.split(' ')[0] ?? ''))
          return seen.sort()
        })
        .toEqual(['script-src', 'script-src-elem', 'style-src-attr'])
      await context.close()
    },
  )
})
