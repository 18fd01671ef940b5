/*
 * Checks how a stored preference text becomes a list or undefined, and which log line a failure
 * leaves. The tests open the preferences, store a text or leave the key unwritten, and read it
 * back through `readBanner`, which demands a text `title`. The log port then tells a decoding
 * error from any other failure.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { readString } from './jsonRead'
import { prefs } from './preferences'
import { readCachedList } from './cachedList'

const readBanner = (json: Record<string, unknown>) => ({ title: readString(json, 'title') })

describe('reading a cached list', () => {
  it.each([
    ['objects', '[{"title":"a"},{"title":"b"}]', [{ title: 'a' }, { title: 'b' }]],
    ['texts holding objects', '["{\\"title\\":\\"a\\"}"]', [{ title: 'a' }]],
    ['an empty list', '[]', []],
  ])('reads a list of %s', async (_case, text, list) => {
    await prefs.open()
    await prefs.setString('indexBanner', text)
    expect(readCachedList('indexBanner', readBanner)).toEqual(list)
    expect(testPorts().log.lines).toEqual([])
  })

  it('gives none for a key never written, without a log line', async () => {
    await prefs.open()
    expect(readCachedList('indexBanner', readBanner)).toBeUndefined()
    expect(testPorts().log.lines).toEqual([])
  })

  // The rows fail at different steps: parsing the text, the check for a list, the reader's `title`
  // field, and the check of the element itself.
  it.each([
    ['text that is no JSON', '[{"title":'],
    ['JSON that is no list', '{"title":"a"}'],
    ['an element of the wrong kind', '[{"title":1}]'],
    ['an element that is no object', '[1]'],
  ])('gives none for %s and logs the decoding error', async (_case, text) => {
    await prefs.open()
    await prefs.setString('indexBanner', text)
    expect(readCachedList('indexBanner', readBanner)).toBeUndefined()
    expect(testPorts().log.text).toContain('JsonUtil convert error, Exception：')
  })

  it('gives none for any other failure of the parser and logs it as a cache error', async () => {
    await prefs.open()
    await prefs.setString('indexBanner', '[]')
    // Takes the place of `parseJsonList`. A RangeError is neither a SyntaxError nor a
    // JsonReadError, so the inner catch rethrows it and the outer one logs it with its own prefix.
    const failing = () => {
      throw new RangeError('too deep')
    }
    expect(readCachedList('indexBanner', readBanner, failing)).toBeUndefined()
    expect(testPorts().log.text).toContain('Error parsing cache: RangeError: too deep')
  })
})
