import { afterAll, afterEach, expect } from 'vitest'
import { closeSharedBrowser, takePolicyViolations } from './browser'

// Runs after the test's own hooks, so a context closed there has reported all it saw.
afterEach(() => {
  expect(takePolicyViolations(), 'content policy violations').toEqual([])
})
afterAll(closeSharedBrowser)
