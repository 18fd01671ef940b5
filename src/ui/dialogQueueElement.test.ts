/*
 * Checks that two queue elements built from equal arguments still get different ids, and that the
 * id shows up unchanged as the key and in the log text.
 */
import { describe, expect, it } from 'vitest'
import { DialogQueueElement } from './dialogQueueElement'

describe('dialog queue element', () => {
  it('gets a new time-based id each, kept twice, and names itself in logs', () => {
    const a = new DialogQueueElement(() => {}, 3, 'remindFlagDialog')
    const b = new DialogQueueElement(() => {}, 3, 'remindFlagDialog')
    expect(a.uniqueKey).not.toBe(b.uniqueKey)
    // The 1 that opens the third group is the version digit of a time-based UUID.
    expect(a.uniqueKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/)
    expect(a.key).toBe(a.uniqueKey)
    expect(String(a)).toBe(
      `DialogQueueElement { tag : remindFlagDialog, priority : 3, uniqueKey : ${a.uniqueKey} }`,
    )
  })
})
