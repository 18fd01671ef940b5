/*
 * Drives `lazyPort` with a small two-method port and a loader the test controls. The calls go
 * through the returned port, and the checks look at how often the loader ran, what a failed load
 * does to its caller, and which object the methods run on.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyPort } from './lazyPort'

interface Port {
  save(name: string, size: number): Promise<string>
  count(): Promise<number>
}

describe('lazyPort', () => {
  it('loads the implementation once, on the first call, and passes every argument through', async () => {
    const real: Port = { save: vi.fn(async (n: string, s: number) => `${n}:${s}`), count: async () => 3 }
    const load = vi.fn(async () => real)
    const port = lazyPort<Port>({ save: true, count: true }, load)
    expect(load).not.toHaveBeenCalled()
    // Both calls start before the load settles, so they must share one pending promise;
    // remembering only the finished implementation would load twice here.
    await expect(Promise.all([port.save('a', 1), port.count()])).resolves.toEqual(['a:1', 3])
    await port.save('b', 2)
    expect(load).toHaveBeenCalledTimes(1)
    expect(real.save).toHaveBeenLastCalledWith('b', 2)
  })

  it('rejects the call whose load failed and loads again on the next', async () => {
    const load = vi
      .fn<() => Promise<Port>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ save: async () => 'ok', count: async () => 0 })
    const port = lazyPort<Port>({ save: true, count: true }, load)
    await expect(port.save('x', 0)).rejects.toThrow('offline')
    await expect(port.save('x', 0)).resolves.toBe('ok')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('keeps the implementation as the receiver of its methods', async () => {
    class Counted implements Port {
      /**
       * The count lives on the instance, so `save` called without its receiver would throw at
       * `this.n`.
       */
      private n = 0
      async save() {
        return String(++this.n)
      }
      async count() {
        return this.n
      }
    }
    const port = lazyPort<Port>({ save: true, count: true }, async () => new Counted())
    await port.save('a', 0)
    await expect(port.count()).resolves.toBe(1)
  })
})
