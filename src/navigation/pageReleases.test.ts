/*
 * Checks that a closing page lets go of things in the fixed step order, that one failing release
 * neither stops the others nor goes unreported, and that a late one still runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageReleases, RELEASE_ORDER, type ReleaseStep } from '@/navigation/pageReleases'
import { testPorts } from '@/test/setup'

describe('page releases', () => {
  it('releases step by step whatever the order of registration, each step in its own order, once', () => {
    const releases = new PageReleases()
    const ran: string[] = []
    // Reversed, so the last step, 'controller', is registered first; a run that followed the order
    // of registration would fail the comparison.
    const steps = [...RELEASE_ORDER].reverse()
    for (const step of steps) {
      releases.add(step, () => ran.push(`${step} 1`))
      releases.add(step, () => ran.push(`${step} 2`))
    }
    releases.run()
    releases.run()
    expect(ran).toEqual(RELEASE_ORDER.flatMap((s: ReleaseStep) => [`${s} 1`, `${s} 2`]))
  })

  it('still releases the controller when an earlier release fails, and reports the failure', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const releases = new PageReleases()
    let controllerReleased = false
    releases.add('controller', () => (controllerReleased = true))
    // 'events' comes before 'controller' in the release order, so this throw happens first
    // although it is added second.
    releases.add('events', () => {
      throw new Error('listener gone already')
    })
    releases.run()
    expect(controllerReleased).toBe(true)
    expect(testPorts().crash.reports.map((r) => r.message)).toEqual(['listener gone already'])
  })

  it('runs a release added after the close at once', () => {
    const releases = new PageReleases()
    releases.run()
    let ran = false
    releases.add('work', () => (ran = true))
    expect(ran).toBe(true)
  })
})
