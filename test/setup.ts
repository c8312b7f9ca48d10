import { loadTemplateCompiler } from '../src/templates'

// Tests render template texts of their own, which no build has compiled.
await loadTemplateCompiler()
