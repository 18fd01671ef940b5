/*
 * Exercises a new Registry in each test: the order of the hooks, replacement, lookup with and
 * without a tag, and the error for a missing object. Recorders share a log owned by the test, so
 * one array shows the order of hooks across instances. Flushing the frames of the test clock is
 * what lets a pending `onReady` run.
 */
import { describe, expect, it } from 'vitest'
import { Registry } from '@/common/controllers/registry'
import { testPorts } from '@/test/setup'

class Recorder {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}
  onInit() {
    this.log.push(`${this.name}:init`)
  }
  onReady() {
    this.log.push(`${this.name}:ready`)
  }
  onClose() {
    this.log.push(`${this.name}:close`)
  }
}
class Other {}

describe('Registry', () => {
  it('starts an object at registration, readies it after the next frame and closes it at deletion', () => {
    const reg = new Registry()
    const log: string[] = []
    reg.put(new Recorder('a', log))
    log.push('put returned')
    testPorts().clock.flushFrames()
    reg.delete(Recorder)
    expect(log).toEqual(['a:init', 'put returned', 'a:ready', 'a:close'])
    expect(reg.findOrNull(Recorder)).toBeNull()
  })

  it('never readies an object deleted before its first frame', () => {
    const reg = new Registry()
    const log: string[] = []
    reg.put(new Recorder('a', log))
    reg.delete(Recorder)
    // The frame callback is still queued after the deletion, but it compares the entry now stored
    // with the one it was made for, finds none and skips `onReady`.
    testPorts().clock.flushFrames()
    expect(log).toEqual(['a:init', 'a:close'])
  })

  it('lets a later registration find an earlier one in its start hook', () => {
    const reg = new Registry()
    const first = reg.put(new Other())
    let seen: Other | null = null
    class Later {
      onInit() {
        seen = reg.findOrNull(Other)
      }
    }
    reg.put(new Later())
    expect(seen).toBe(first)
  })

  it('replaces an instance put again under the same class and tag, closing the old one', () => {
    const reg = new Registry()
    const log: string[] = []
    reg.put(new Recorder('old', log))
    const fresh = reg.put(new Recorder('new', log))
    expect(reg.find(Recorder)).toBe(fresh)
    // The old instance closes before the new one is stored and started, so the two never overlap.
    expect(log).toEqual(['old:init', 'old:close', 'new:init'])
  })

  it('keeps tagged instances apart and finds the untagged one, else the newest', () => {
    const reg = new Registry()
    const log: string[] = []
    const p1 = reg.put(new Recorder('p1', log), '/a@1')
    const p2 = reg.put(new Recorder('p2', log), '/a@2')
    expect(reg.find(Recorder, '/a@1')).toBe(p1)
    // No untagged instance exists yet, so the highest sequence number wins, and `p2` was put last.
    expect(reg.find(Recorder)).toBe(p2)
    const global = reg.put(new Recorder('g', log))
    // Once there is an untagged instance it is preferred for being untagged, not for being the
    // newest.
    expect(reg.find(Recorder)).toBe(global)
    expect(reg.deleteInstance(p2)).toBe(true)
    // Three were put and `p2` is gone, which leaves `p1` and `global`.
    expect(reg.countOf(Recorder)).toBe(2)
  })

  it('fails loudly when a required controller is missing', () => {
    expect(() => new Registry().find(Other)).toThrow('Other is not registered')
    expect(() => new Registry().find(Other, 'x')).toThrow('Other#x is not registered')
  })
})
