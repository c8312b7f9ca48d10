import type { PageRegistry } from './app/loader'
import { routines } from './hooks'
import { viewModel } from './viewModel'

export const pageRegistry: PageRegistry = { viewModel, routines }
