import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/**
 * Vant's resolver, each component and function taken from its own module ("vant/es/loading") rather
 * than from the package's index: a page then brings only the components it uses, where through the
 * index it would also bring modules with work of their own at load time (the popover's positioning
 * library, for one), which no bundler may leave out.
 */
export function vantByModule(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const resolved = vant.resolve(name)
      if (!resolved || typeof resolved === 'string' || !resolved.from.startsWith('vant/es')) return resolved
      const style = typeof resolved.sideEffects === 'string' ? resolved.sideEffects : undefined
      // the module of a function is its style's folder ("vant/es/dialog/style/index")
      const folder = style?.replace(/\/style\/index$/, '') ?? `vant/es/${kebab(name.replace(/^Van/, ''))}`
      return { ...resolved, from: folder }
    },
  }
}
