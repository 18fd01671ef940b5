/*
 * Compares the text cipher and the Base64 code with Node's own crypto and Buffer as the reference.
 * Texts are encrypted on one side and read on the other, so an error that cancels itself out
 * within one implementation still shows. Further tests feed in damaged cipher texts, paddings and
 * keys, which must be refused with an exception, while malformed UTF-8 must not be.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { base64Decode, base64Encode } from './base64'
import { decryptResponseText, encryptText, signTimestampNonce } from './cipher'

const KEY = 'k3y-of-16-bytes!'
/**
 * ECB takes no initialization vector, hence the null, and gives the same output for the same text
 * and key, which is what lets the tests compare cipher texts directly.
 */
const nodeEncrypt = (text: string, key = KEY) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
const nodeDecrypt = (b64: string, key = KEY) => {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key), null)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('the text cipher against Node crypto', () => {
  it.each([
    ['empty', ''],
    ['one byte', 'a'],
    ['exactly 16 bytes', '0123456789abcdef'],
    ['Chinese text', '长沙市的霸王餐，返利到账！'],
    ['33 bytes', 'x'.repeat(33)],
    ['a JSON body', '{"city":"长沙市","platform":"1","serviceNoStr":"queryCopywriter"}'],
  ])('%s: the same cipher text both ways, and back', (_case, text) => {
    const ours = encryptText(text, KEY)
    expect(ours).toBe(nodeEncrypt(text))
    expect(nodeDecrypt(ours)).toBe(text)
    expect(decryptResponseText(nodeEncrypt(text), KEY)).toBe(text)
    expect(base64Decode(ours).length % 16).toBe(0)
  })

  // The Chinese characters take three bytes each, so byte and character counts differ: 5000 gives
  // 2 of them and 4998 "y", 5004 bytes. The short text afterwards must come out unaffected by the
  // long one.
  it.each([4999, 5000, 5001, 5002])('a text of %s characters, longer than any before it', (n) => {
    const text = '长'.repeat(n % 7) + 'y'.repeat(n - (n % 7))
    expect(encryptText(text, KEY)).toBe(nodeEncrypt(text))
    expect(encryptText('short again', KEY)).toBe(nodeEncrypt('short again'))
  })

  it('signs the timestamp and nonce with the sign key', () => {
    expect(signTimestampNonce('173690000000042', KEY)).toBe(nodeEncrypt('173690000000042'))
  })

  // 0xff never occurs in UTF-8, so it alone is replaced and its neighbours survive.
  it('turns malformed UTF-8 into replacement characters instead of failing', () => {
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY), null)
    const bad = Buffer.concat([c.update(Buffer.from([0x61, 0xff, 0x62])), c.final()]).toString('base64')
    expect(decryptResponseText(bad, KEY)).toBe('a\uFFFDb')
  })

  // The 15 bytes are valid Base64 but no whole 16-byte block. ECB has no integrity check, so a
  // wrong key is noticed only by the padding it leaves.
  it.each([
    ['not Base64', '@@not a cipher text@@'],
    ['not whole blocks', base64Encode(new Uint8Array(15))],
    ['a wrong key', nodeEncrypt('hello', 'another-16-bytes')],
    ['bad length', 'abc'],
  ])('refuses %s', (_case, text) => {
    expect(() => decryptResponseText(text, KEY)).toThrow()
  })

  it('matches Node for every length around the block edges, both ways', () => {
    for (let n = 0; n <= 48; n++) {
      const text = '返'.repeat(n % 5) + 'x'.repeat(n)
      expect(encryptText(text, KEY)).toBe(nodeEncrypt(text))
      expect(decryptResponseText(nodeEncrypt(text), KEY)).toBe(text)
    }
  })

  // The last byte must be a count from 1 to 16, repeated that many times; in the third row 3 asks
  // for three 3s but finds 2, 3, 3.
  it.each([
    ['a last byte of 0', [...new Array<number>(15).fill(65), 0]],
    ['a last byte over 16', [...new Array<number>(15).fill(65), 17]],
    ['padding bytes that differ', [...new Array<number>(13).fill(65), 2, 3, 3]],
  ])('refuses a plain text with %s as its padding', (_case, block) => {
    // Without automatic padding the 16 bytes are encrypted as given, bad ending included.
    const c = createCipheriv('aes-128-ecb', Buffer.from(KEY), null).setAutoPadding(false)
    const text = Buffer.concat([c.update(Buffer.from(block)), c.final()]).toString('base64')
    expect(() => decryptResponseText(text, KEY)).toThrow()
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encryptText('a', 'short')).toThrow(RangeError)
  })
})

describe('Base64', () => {
  it('refuses white space where the engine has a decoder of its own, which would skip it', async () => {
    const engine = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }
    // as the engine's decoder reads: ASCII white space left out
    engine.fromBase64 = (text) => new Uint8Array(Buffer.from(text.replace(/[\t\n\f\r ]/g, ''), 'base64'))
    // base64.ts looks up the engine's decoder once, as it loads, so only a fresh import sees the
    // substitute.
    vi.resetModules()
    try {
      const { base64Decode: decode } = await import('./base64')
      expect(Array.from(decode('QUJDRA=='))).toEqual([65, 66, 67, 68])
      // "QUJD" with four spaces has length 8 and promises 6 bytes, but the substitute returns 3,
      // and that mismatch is what gets refused.
      for (const text of ['QUJD    ', 'QU\nJDRA==  ', ' QUJDRA='])
        expect(() => decode(text), text).toThrow(SyntaxError)
    } finally {
      delete engine.fromBase64
      vi.resetModules()
    }
  })

  // 48 is the last length written by shortBase64, so 47 to 50 cover the switch to the other path.
  it.each([0, 1, 2, 3, 4, 5, 47, 48, 49, 50, 255])('round-trips %s bytes like Node', (n) => {
    const bytes = new Uint8Array(Array.from({ length: n }, (_, i) => (i * 37) % 256))
    const text = base64Encode(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect(Array.from(base64Decode(text))).toEqual(Array.from(bytes))
  })
})
