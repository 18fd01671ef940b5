import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant's icon stylesheet carries its font inline (about 25 KB gzipped), so every page that draws one
 * icon, or a component that might, pays for the whole font. Written to a file of its own, the font is
 * fetched only when an icon is drawn.
 */
export function vantIconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!VANT_ICON_CSS.test(id)) return
      const inline = INLINE_FONT.exec(code)
      if (!inline) return
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, 'vant-icon.woff2')
      writeFileSync(file, Buffer.from(inline[1]!, 'base64'))
      const path = relative(dirname(id), file).replaceAll('\\', '/')
      return { code: code.replace(inline[0], `url(${path})`), map: null }
    },
  }
}
