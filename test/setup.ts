import { loadTemplateCompiler } from '../src/ui/templates'

// Tests render template texts of their own, which no build has compiled.
await loadTemplateCompiler()
