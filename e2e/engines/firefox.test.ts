import { firefoxMissing, launchFirefox } from './firefox'
import { studentRoad } from './road'

studentRoad('Firefox', firefoxMissing(), launchFirefox)
