/** Every route at the normal sizes on a common phone: axe-core WCAG 2.2 AA, nothing cut off. */
import { accessSuite } from './access/suite'

accessSuite([{ name: 'normal', viewport: { width: 390, height: 844 }, elder: false, text: 1, limits: null, whole: true }])
