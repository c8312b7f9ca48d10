import type { PageRegistry } from './app/loader'
import { routines } from './hooks/registryOld'
import { viewModel } from './viewModel/registryOld'

export const pageRegistry: PageRegistry = { viewModel, routines }
