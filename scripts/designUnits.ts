import type { Plugin } from 'postcss'

/**
 * Rewrites lengths written in px into design units, so that a stylesheet written against the
 * 375-wide design (ours and Vant's alike) scales with the screen width:
 *   16px  ->  calc(16 * var(--u))
 * `--u` is one design unit (set in src/app/theme.css and index.html). Hairlines (1px and below) stay as they are, and so
 * does anything inside a declaration marked with a trailing `/* px *\/` comment.
 */
const PX = /(-?(?:\d+\.\d+|\.\d+|\d+))px\b/g

export function toDesignUnits(value: string): string {
  if (!value.includes('px')) return value
  // url(...) and quoted strings keep their text
  return value.replace(
    /url\([^)]*\)|"[^"]*"|'[^']*'|(-?(?:\d+\.\d+|\.\d+|\d+))px\b/g,
    (match, num?: string) => {
      if (num === undefined) return match
      const n = Number(num)
      if (Math.abs(n) <= 1) return match
      return `calc(${num} * var(--u))`
    },
  )
}

export function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      if (decl.value.includes('px') && PX.test(decl.value)) {
        PX.lastIndex = 0
        const next = decl.next()
        if (next?.type === 'comment' && next.text.trim() === 'px') return
        decl.value = toDesignUnits(decl.value)
      }
      PX.lastIndex = 0
    },
  }
}
designUnits.postcss = true as const
