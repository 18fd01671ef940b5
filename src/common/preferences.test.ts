/*
 * Runs `Prefs` against the store and crash reporter that `testPorts()` supplies, checking both
 * what memory answers and what reaches the store. Most cases go through `opened`, which seeds raw
 * text and opens a fresh `Prefs`; a second `Prefs` over the same store stands for a restart. The
 * opening and failure cases steer the store through `gate`, `failOpen` and `failWrites`.
 */
import { describe, expect, it } from 'vitest'
import { Prefs } from './preferences'
import { testPorts } from '@/test/setup'

/**
 * Seeds are raw stored text, so a readable one carries its kind in front, as in "s:42". They go in
 * before `open()`, which loads the store into memory; later changes to `data` would not be seen.
 */
async function opened(initial: Record<string, string> = {}): Promise<Prefs> {
  for (const [k, v] of Object.entries(initial)) testPorts().store.data.set(k, v)
  const p = new Prefs()
  await p.open()
  return p
}

describe('Prefs', () => {
  it('gives each kind its default for a key never written', async () => {
    const p = await opened()
    expect([
      p.getString('ffOpenAndroid'),
      p.getBool('x'),
      p.getInt('x'),
      p.getDouble('x'),
      p.getStringList('x'),
    ]).toEqual(['', false, 0, 0, []])
  })

  it.each([
    {
      kind: 'text',
      write: (p: Prefs) => p.setString('k', 'no'),
      read: (p: Prefs) => p.getString('k'),
      value: 'no',
    },
    {
      kind: 'boolean',
      write: (p: Prefs) => p.setBool('k', true),
      read: (p: Prefs) => p.getBool('k'),
      value: true,
    },
    {
      kind: 'integer',
      write: (p: Prefs) => p.setInt('k', -42),
      read: (p: Prefs) => p.getInt('k'),
      value: -42,
    },
    {
      kind: 'double',
      write: (p: Prefs) => p.setDouble('k', 28.2282),
      read: (p: Prefs) => p.getDouble('k'),
      value: 28.2282,
    },
    {
      kind: 'text list',
      write: (p: Prefs) => p.setStringList('k', ['长沙', '{"a":1}']),
      read: (p: Prefs) => p.getStringList('k'),
      value: ['长沙', '{"a":1}'],
    },
  ])('reads a $kind back at once and after a restart', async ({ write, read, value }) => {
    const p = await opened()
    // Left unawaited so that the next read proves memory changes before the store answers. The
    // await must still precede the restart, or the new `Prefs` could open without the value.
    const stored = write(p)
    expect(read(p)).toEqual(value)
    expect(await stored).toBe(true)
    const restarted = new Prefs()
    await restarted.open()
    expect(read(restarted)).toEqual(value)
  })

  // The entry is stored as "i:5", so even `getDouble` finds a foreign prefix and gives 0, not 5.
  it('reads a value only with the kind that wrote it', async () => {
    const p = await opened()
    await p.setInt('n', 5)
    expect([p.getString('n'), p.getBool('n'), p.getDouble('n'), p.getStringList('n')]).toEqual([
      '',
      false,
      0,
      [],
    ])
  })

  it('treats a removed key and an empty list as never written', async () => {
    const p = await opened()
    await p.setString('userId', '42')
    await p.remove('userId')
    await p.setStringList('searchList', [])
    expect(p.getString('userId')).toBe('')
    expect(p.has('userId')).toBe(false)
    expect(p.getStringList('searchList')).toEqual([])
  })

  it('survives stored values it cannot read', async () => {
    // `a` has no kind prefix, `b` makes `JSON.parse` throw, `c` is cut by `parseInt` at the point,
    // and `d` loses its number to the string filter.
    const p = await opened({ a: 'garbage', b: 'l:not json', c: 'i:12.5x', d: 'l:[1,"x"]' })
    expect(p.getString('a')).toBe('')
    expect(p.getStringList('b')).toEqual([])
    expect(p.getInt('c')).toBe(12)
    expect(p.getStringList('d')).toEqual(['x'])
  })

  it('answers defaults and drops writes before the store is open', async () => {
    testPorts().store.data.set('userId', 's:42')
    const p = new Prefs()
    expect(p.getString('userId')).toBe('')
    // The early write is dropped, not queued: opening afterwards still finds 42.
    expect(await p.setString('userId', '43')).toBe(false)
    await p.open()
    expect(p.getString('userId')).toBe('42')
  })

  it('opens the store once for callers that arrive during the opening', async () => {
    const store = testPorts().store
    let release!: () => void
    store.gate = new Promise((r) => (release = r))
    const p = new Prefs()
    // Both calls are made before `release()`, so the second must share the first one's promise for
    // `opens` to stay at 1.
    const both = Promise.all([p.open(), p.open()])
    release()
    await both
    expect(store.opens).toBe(1)
  })

  it('lets a failed opening be tried again', async () => {
    const store = testPorts().store
    store.failOpen = new Error('disk')
    const p = new Prefs()
    await expect(p.open()).rejects.toThrow('disk')
    store.failOpen = null
    await p.open()
    expect(p.isOpen).toBe(true)
  })

  it('reports a refused write to crash reporting and keeps the value for this run', async () => {
    const p = await opened()
    testPorts().store.failWrites = true
    expect(await p.setBool('mineGuide', true)).toBe(false)
    // Memory is set before the store is asked and is not rolled back on refusal, so the value
    // lasts until the next opening from the store.
    expect(p.getBool('mineGuide')).toBe(true)
    expect(testPorts().crash.reports[0]?.message).toContain('preference write failed')
  })

  it('refuses to store what its kind cannot hold', async () => {
    const p = await opened()
    // The check throws before a promise exists, hence the wrapping function and `toThrow` rather
    // than `rejects`.
    expect(() => p.setInt('k', 1.5)).toThrow(TypeError)
    expect(() => p.setDouble('k', Number.NaN)).toThrow(TypeError)
  })
})
