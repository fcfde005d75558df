/**
 * Every route in elder mode, on a common and on a small phone: axe-core,
 * text of at least 18px and tap targets of at least 60×60px, nothing cut off.
 */
import { accessSuite } from './access/suite'

const ELDER = { text: 18, target: 60 }
accessSuite([
  { name: 'elder', viewport: { width: 390, height: 844 }, elder: true, text: 1, limits: ELDER, whole: true },
  { name: 'elder-small', viewport: { width: 320, height: 568 }, elder: true, text: 1, limits: ELDER, whole: true },
])
