import { afterEach, beforeEach } from 'vitest'
import { endScreen } from '../src/app/loader'
import { useStorage } from '../src/data/storage'
import { loadTemplateCompiler } from '../src/ui/templates'
import { fakePlatform } from './support/fakePlatform'

// Tests render template texts of their own, which no build has compiled.
await loadTemplateCompiler()

beforeEach(() => {
  useStorage(localStorage)
  fakePlatform()
})
// Timers and idle work of a screen left on show would outlive the test's document.
afterEach(() => endScreen())
