import { studentRoad } from './road'
import { launchWebKit, webkitMissing } from './webkit'

studentRoad('WebKit', webkitMissing(), launchWebKit)
