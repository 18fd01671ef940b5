/*
 * Reads the source tree as text to keep the primary colour defined in the theme files alone, and
 * to keep the stylesheet's value equal to the script constant.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PRIMARY_HEX } from './theme'

const THEME_FILES = new Set(['src/app/theme.css', 'src/ui/theme.ts'])
/**
 * Matches both spellings, since ff, 66 and 34 are 255, 102 and 52. Without a g flag, `test`
 * carries no position from one file to the next.
 */
const PRIMARY = /#ff6634|rgba\(\s*255\s*,\s*102\s*,\s*52\b/i

/** Source files (no tests) of a folder and its folders, as paths from the repository's root. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue|css)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

describe('the theme colours', () => {
  it('name the primary colour only in the theme files; everything else takes its variables', () => {
    const writers = sources('src').filter((f) => !THEME_FILES.has(f) && PRIMARY.test(readFileSync(f, 'utf8')))
    expect(writers).toEqual([])
  })

  it('give canvases the same primary as the stylesheet', () => {
    const css = readFileSync('src/app/theme.css', 'utf8')
    // A missing variable gives undefined, which fails the comparison too.
    expect(/--app-primary:\s*(#[0-9a-f]{6});/i.exec(css)?.[1]?.toUpperCase()).toBe(PRIMARY_HEX)
  })
})
