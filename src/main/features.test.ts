/*
 * Checks the feature installs against the declared tables: one test runs the real installs and
 * compares what was provided, while the other two search the source text with regular expressions.
 * The searched paths are relative, so the suite has to run from the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AWAITING_FEATURES, FEATURE_TABLES, isFeatureProvided } from '@/app/featureOps'
import { installFeatures } from './features'

const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    // Test files are left out, so a pattern quoted in a test never counts as a use.
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })

describe('the feature installs', () => {
  it('provide every table but the awaited ones, and none of those', () => {
    installFeatures()
    const provided = FEATURE_TABLES.filter((t) => isFeatureProvided(t))
    const missing = FEATURE_TABLES.filter((t) => !isFeatureProvided(t))
    // `missing` keeps the order of `FEATURE_TABLES` while the expected list is sorted, so two or
    // more awaited tables must stand there in sorted order.
    expect({ provided, missing }).toEqual({
      provided: FEATURE_TABLES.filter((t) => !AWAITING_FEATURES.includes(t)),
      missing: [...AWAITING_FEATURES].sort(),
    })
  })

  it('leave the pages to import their features, never to call the tables', () => {
    const callers = sources('src/pages').filter((file) => /\bfeatureOps\(/.test(readFileSync(file, 'utf8')))
    expect(callers).toEqual([])
  })

  it('name every entry of a feature that is not built yet', () => {
    const names = sources('src')
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/\bnotBuilt\('([^']+)'\)/g)].map((m) => m[1]),
      )
      .sort()
    expect(names).toEqual([])
  })
})
