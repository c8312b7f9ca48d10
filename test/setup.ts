import { afterEach, beforeEach } from 'vitest'
import { endScreen } from '../src/app/loader'
import { useStorage } from '../src/data/storage'
import { useBuiltTemplates } from '../src/ui/templates'
import { fakePlatform } from './support/fakePlatform'
import { appTemplates } from './support/templates'

const shipped = appTemplates()

beforeEach(() => {
  useBuiltTemplates(shipped)
  useStorage(localStorage)
  fakePlatform()
})
// Timers and idle work of a screen left on show would outlive the test's document.
afterEach(() => endScreen())
