import type { PageName } from '../pageName'
import { links } from './links'

/** The behaviours each page attaches when it is launched. */
export const hook = { links }

/** The launch routine of each page. */
export const routines: Partial<Record<PageName, () => void>> = {}
