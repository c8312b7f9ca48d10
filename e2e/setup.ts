import { afterAll, afterEach, expect } from 'vitest'
import { closeSharedBrowser, takePageErrors, takePolicyViolations } from './browser'

// Runs after the test's own hooks, so a context closed there has reported all it saw.
afterEach(() => {
  expect(takePolicyViolations(), 'content policy violations').toEqual([])
  expect(takePageErrors(), 'errors the pages left uncaught').toEqual([])
})
afterAll(closeSharedBrowser)
