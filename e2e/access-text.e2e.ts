/** Every route with the browser's text size at 200% on a 360×640 and a 320×568 phone: axe-core, no horizontal scrolling, nothing cut off. */
import { accessSuite } from './access/suite'

accessSuite([
  { name: 'text200', viewport: { width: 360, height: 640 }, elder: false, text: 2, limits: null, whole: true },
  { name: 'text200-small', viewport: { width: 320, height: 568 }, elder: false, text: 2, limits: null, whole: true },
])
