/*
 * Feeds settingFindings short bundle texts made in memory and checks which settings it reports as
 * carried and which problems it raises. The first three tests use a small list of their own, so
 * edits to BUNDLED_SETTINGS do not disturb them. The last one holds the real list against the
 * names read from src, relative to the working directory.
 */
import { describe, expect, it } from 'vitest'
import {
  BUNDLED_SETTINGS,
  namedSettings,
  settingFindings,
  settingProbes,
  SIGNING_KEYS,
} from './releaseSettings'

const LISTED = { servers: ['VITE_API_ORIGIN'], keys: ['VITE_COUPON_GATEWAY_SECRET'] }
const probes = settingProbes('seed', ['VITE_API_ORIGIN', 'VITE_COUPON_GATEWAY_SECRET', 'VITE_NEW_SECRET'])
/**
 * bundle('VITE_API_ORIGIN') gives var a=1;"probe-value-seed-vite_api_origin", and settingFindings
 * looks for that value, not for the setting's name.
 */
const bundle = (...names: string[]) => `var a=1;${names.map((n) => JSON.stringify(probes[n])).join(';')}`

describe('the settings a release bundle carries', () => {
  it('are all named: a new one in the bundle fails the check, the listed ones pass', () => {
    const found = settingFindings(
      bundle('VITE_API_ORIGIN', 'VITE_COUPON_GATEWAY_SECRET', 'VITE_NEW_SECRET'),
      probes,
      LISTED,
    )
    expect(found.carried).toEqual(['VITE_API_ORIGIN', 'VITE_COUPON_GATEWAY_SECRET', 'VITE_NEW_SECRET'])
    expect(found.problems).toEqual([expect.stringMatching(/^the release build carries VITE_NEW_SECRET,/)])
    expect(settingFindings(bundle('VITE_API_ORIGIN', 'VITE_COUPON_GATEWAY_SECRET'), probes, LISTED)).toEqual({
      carried: ['VITE_API_ORIGIN', 'VITE_COUPON_GATEWAY_SECRET'],
      problems: [],
    })
  })

  it('keep their list true: a listed one the bundle lacks, or the app no longer reads, is a finding', () => {
    // The added kind has no probe, so its setting is reported by the closing loop over the listed
    // names, after the problems found probe by probe. VITE_NEW_SECRET is neither carried nor
    // listed and raises nothing.
    const { problems } = settingFindings(bundle('VITE_API_ORIGIN'), probes, {
      ...LISTED,
      gone: ['VITE_OLD_ORIGIN'],
    })
    expect(problems).toEqual([
      'VITE_COUPON_GATEWAY_SECRET is named in BUNDLED_SETTINGS but the release build does not carry it',
      'VITE_OLD_ORIGIN is named in BUNDLED_SETTINGS but the app reads no such setting',
    ])
  })

  it('are only seen in a build with their probes', () => {
    // The text does contain this value, but without the probe prefix the setting is reported and
    // skipped before the search.
    const { problems } = settingFindings(
      'https://api.example.com',
      { VITE_API_ORIGIN: 'https://api.example.com' },
      {
        servers: ['VITE_API_ORIGIN'],
      },
    )
    expect(problems).toEqual([expect.stringMatching(/^VITE_API_ORIGIN was not built with its probe/)])
  })

  it("name only settings the app reads, the gateway's secret and the partner's signing key among the keys", () => {
    const named = new Set(namedSettings())
    expect(
      Object.values(BUNDLED_SETTINGS)
        .flat()
        .filter((n) => !named.has(n)),
    ).toEqual([])
    expect(BUNDLED_SETTINGS[SIGNING_KEYS]).toEqual(
      expect.arrayContaining(['VITE_COUPON_GATEWAY_SECRET', 'VITE_BRAND_PARTNER_SIGN_KEY']),
    )
  })
})
