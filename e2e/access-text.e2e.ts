/** Every route with the browser's text size at 200% on a 360×640 phone: axe-core, no horizontal scrolling, nothing cut off. */
import { accessSuite } from './access/suite'

accessSuite([{ name: 'text200', viewport: { width: 360, height: 640 }, elder: false, text: 2, limits: null, whole: true }])
