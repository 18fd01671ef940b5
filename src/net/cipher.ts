import { ecb, unsafe } from '@noble/ciphers/aes.js'
import { BuildConfig } from '@/common/buildConfig'
import { base64Decode, base64Encode } from './base64'

/**
 * The text cipher shared with the server: the text's UTF-8 bytes, AES-128 in ECB mode with PKCS#7
 * padding, then standard Base64. The server's protocol fixes the mode; keys are build settings.
 */
const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8') // malformed sequences become U+FFFD
/** The expanded round keys of each key, both ways, made once for the run. */
interface RoundKeys {
  encrypt: Uint32Array
  decrypt: Uint32Array
}
const roundKeys = new Map<string, RoundKeys>()

function keyOf(key: string): RoundKeys {
  let keys = roundKeys.get(key)
  if (!keys) {
    const bytes = encoder.encode(key)
    if (bytes.length !== 16) throw new RangeError('a cipher key must be 16 bytes')
    keys = { encrypt: unsafe.expandKeyLE(bytes), decrypt: unsafe.expandKeyDecLE(bytes) }
    roundKeys.set(key, keys)
  }
  return keys
}

/**
 * The blocks are read as little-endian words in place; a big-endian machine goes through the
 * library's own mode, which turns the words itself.
 */
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1

/** ECB with PKCS#7 padding over the block cipher, with the round keys kept for the key. */
function encryptBytes(plain: Uint8Array, key: string): Uint8Array {
  if (!littleEndian) return ecb(encoder.encode(key)).encrypt(plain)
  const xk = keyOf(key).encrypt
  const length = (plain.length & ~15) + 16
  const out = new Uint8Array(length)
  out.set(plain)
  out.fill(length - plain.length, plain.length)
  const words = new Uint32Array(out.buffer)
  for (let i = 0; i < words.length; i += 4) {
    const b = unsafe.encrypt(xk, words[i]!, words[i + 1]!, words[i + 2]!, words[i + 3]!)
    words[i] = b.s0
    words[i + 1] = b.s1
    words[i + 2] = b.s2
    words[i + 3] = b.s3
  }
  return out
}

/** Deciphers whole blocks (in place: `cipher` is a fresh buffer) and takes the padding off. */
function decryptBytes(cipher: Uint8Array, key: string): Uint8Array {
  if (!littleEndian || cipher.byteOffset % 4 !== 0) return ecb(encoder.encode(key)).decrypt(cipher)
  if (cipher.length === 0 || cipher.length % 16 !== 0)
    throw new RangeError('a cipher text must be whole blocks of 16 bytes')
  const xk = keyOf(key).decrypt
  const words = new Uint32Array(cipher.buffer, cipher.byteOffset, cipher.length / 4)
  for (let i = 0; i < words.length; i += 4) {
    const b = unsafe.decrypt(xk, words[i]!, words[i + 1]!, words[i + 2]!, words[i + 3]!)
    words[i] = b.s0
    words[i + 1] = b.s1
    words[i + 2] = b.s2
    words[i + 3] = b.s3
  }
  const pad = cipher[cipher.length - 1]!
  let bad = pad === 0 || pad > 16 ? 1 : 0
  for (let i = cipher.length - Math.min(pad, 16); i < cipher.length; i++) bad |= cipher[i]! ^ pad
  if (bad !== 0) throw new RangeError('the cipher text is not padded correctly')
  return cipher.subarray(0, cipher.length - pad)
}

/** A buffer the texts are written into before they are enciphered; it grows with the longest text. */
let scratch = new Uint8Array(4096)

/** The text's UTF-8 bytes, in the scratch buffer (writing into a buffer is faster than a fresh one). */
function utf8Of(text: string): Uint8Array {
  // at most three bytes for each UTF-16 unit
  if (text.length * 3 > scratch.length) scratch = new Uint8Array(text.length * 3)
  const { written } = encoder.encodeInto(text, scratch)
  return scratch.subarray(0, written)
}

/** Enciphers a text; the key defaults to the sign key. */
export function encryptText(text: string, key: string = BuildConfig.signKey): string {
  return base64Encode(encryptBytes(utf8Of(text), key))
}

/**
 * Deciphers a reply's cipher text with the body key. Throws for text that is not Base64, not whole
 * blocks, or not padded correctly.
 */
export function decryptResponseText(cipherText: string, key: string = BuildConfig.bodyKey): string {
  return decoder.decode(decryptBytes(base64Decode(cipherText), key))
}

/** The "sign" header: the timestamp and nonce texts, joined, enciphered with the sign key. */
export function signTimestampNonce(joined: string, signKey: string = BuildConfig.signKey): string {
  return encryptText(joined, signKey)
}
