/**
 * One glyph of the app's icon set, sized by the surrounding text (1em).
 * A plain render function: screens draw dozens of these at once (the home grid, a row arrow each), and a
 * component with state of its own for each cost more to set up than the picture itself.
 */
import { h, type FunctionalComponent } from 'vue'
import { filledGlyphs, glyphs } from '@/common/zevfont/glyphs'
import './zev-icon.css'

export interface ZevIconProps {
  name: string
  color?: string
  size?: string
}

const ZevIcon: FunctionalComponent<ZevIconProps> = (props) => {
  const size = props.size ?? '1em'
  // Names also come from the server (home links, industries): anything that names no glyph draws a blank.
  const key = typeof props.name === 'string' ? props.name.trim() : ''
  const path = Object.hasOwn(glyphs, key) ? glyphs[key] : ''
  if (!path) return h('span', { class: 'zev-icon zev-icon--blank', style: { width: size, height: size }, 'aria-hidden': 'true' })
  const filled = filledGlyphs.has(key)
  return h(
    'svg',
    { class: 'zev-icon', viewBox: '0 0 24 24', width: size, height: size, 'aria-hidden': 'true', style: { color: props.color ?? 'currentColor' } },
    [
      h('path', {
        d: path,
        fill: filled ? 'currentColor' : 'none',
        stroke: 'currentColor',
        'stroke-width': filled ? 0 : 1.8,
        'stroke-linecap': 'round',
        'stroke-linejoin': 'round',
      }),
    ],
  )
}
ZevIcon.displayName = 'ZevIcon'
ZevIcon.props = { name: { type: String, required: true }, color: String, size: String }

export default ZevIcon
