import { readFileSync } from 'node:fs'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

/**
 * `import Logo from '@/static/imglogo.svg?component'`: the picture as a component that draws its shapes
 * in the page itself. An <img> of an SVG costs the browser a document of its own, parsed, styled and laid
 * out on the main thread when the picture arrives; on a slow phone each one delays the screen it is on.
 * The picture is decorative: hidden from screen readers, never a tab stop.
 */
export function svgComponents(): Plugin {
  return {
    name: 'svg-components',
    enforce: 'pre',
    load(id) {
      // The dev server adds queries of its own ("?import&component").
      const [file, query = ''] = id.split('?', 2)
      if (!file.endsWith('.svg') || !new URLSearchParams(query).has('component')) return
      const source = readFileSync(file, 'utf8')
        .trim()
        .replace(/^<svg\b/, '<svg aria-hidden="true" focusable="false"')
      const { code, errors } = compileTemplate({ source, id: file, filename: file })
      if (errors.length) throw new Error(`${file}: ${errors.map(String).join('; ')}`)
      return `${code}\nexport default { render }`
    },
  }
}
