import { describe, expect, it, vi } from 'vitest'
import { catchBackNavigation } from '../src/platform/backNavigation'

const popped = () =>
  new Promise((done) => window.addEventListener('popstate', done, { once: true }))

describe('back navigation', () => {
  it('is caught as the back button once the student has touched the page, again and again', async () => {
    const onBack = vi.fn()
    catchBackNavigation(window, onBack)
    const start = history.length
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    expect(history.length).toBe(start + 1)

    for (const presses of [1, 2]) {
      const pop = popped()
      history.back()
      await pop
      expect(onBack).toHaveBeenCalledTimes(presses)
      expect(history.state).toEqual({ isBackGuard: true })
    }
  })
})

describe('a link opened in the tab the app runs in', () => {
  it('moves only the fragment: no Back, and the guard stays on top', async () => {
    const onBack = vi.fn()
    catchBackNavigation(window, onBack)
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    const pop = popped()
    location.hash = '#s1.W1tdXQ'
    await pop
    expect(onBack).not.toHaveBeenCalled()
    expect(history.state).toEqual({ isBackGuard: true })
    expect(location.hash).toBe('#s1.W1tdXQ')
  })
})
