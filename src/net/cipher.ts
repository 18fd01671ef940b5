import { ecb, unsafe } from '@noble/ciphers/aes.js'
import { BuildConfig } from '@/common/buildConfig'
import { base64Decode, base64Encode } from './base64'

/**
 * The text cipher shared with the server: the text's UTF-8 bytes, AES-128 in ECB mode with PKCS#7
 * padding, then standard Base64. The server's protocol fixes the mode; keys are build settings.
 *
 * The blocks go through the AES library's own block functions with key schedules made once per key
 * for the run: its ECB mode makes both schedules again for every text, which costs a short text (the
 * "sign" header) more than its blocks do. The words of a block are read in the platform's byte order,
 * as the library's schedules want them on a little-endian platform; elsewhere its ECB mode does all.
 */
const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8') // malformed sequences become U+FFFD
const BLOCK = 16
const littleEndian = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1

interface Key {
  bytes: Uint8Array
  encrypting: Uint32Array | null
  decrypting: Uint32Array | null
}
const keys = new Map<string, Key>()

function keyOf(key: string): Key {
  let known = keys.get(key)
  if (!known) {
    const bytes = encoder.encode(key)
    if (bytes.length !== 16) throw new RangeError('a cipher key must be 16 bytes')
    known = { bytes, encrypting: null, decrypting: null }
    keys.set(key, known)
  }
  return known
}

/**
 * The buffers a text is written into and enciphered into; they grow with the longest text (writing into
 * a buffer is faster than making a fresh one, which costs a short text more than its blocks do).
 */
let plain = new Uint8Array(4096)
let plainWords = new Uint32Array(plain.buffer)
let sealed = new Uint8Array(4096)
let sealedWords = new Uint32Array(sealed.buffer)

/** Enciphers a text; the key defaults to the sign key. */
export function encryptText(text: string, key: string = BuildConfig.signKey): string {
  const known = keyOf(key)
  // at most three bytes for each UTF-16 unit, and a block of padding; whole blocks, read as words
  if (text.length * 3 + BLOCK > plain.length) {
    plain = new Uint8Array((Math.ceil((text.length * 3) / BLOCK) + 1) * BLOCK)
    plainWords = new Uint32Array(plain.buffer)
    sealed = new Uint8Array(plain.length)
    sealedWords = new Uint32Array(sealed.buffer)
  }
  const { written } = encoder.encodeInto(text, plain)
  if (!littleEndian) return base64Encode(ecb(known.bytes).encrypt(plain.subarray(0, written)))
  const schedule = (known.encrypting ??= unsafe.expandKeyLE(known.bytes))
  // PKCS#7: 1 to 16 bytes, each the count of them
  const padding = BLOCK - (written % BLOCK)
  const length = written + padding
  plain.fill(padding, written, length)
  const from = plainWords
  const to = sealedWords
  for (let i = 0; i < length >> 2; i += 4) {
    const b = unsafe.encrypt(schedule, from[i]!, from[i + 1]!, from[i + 2]!, from[i + 3]!)
    to[i] = b.s0
    to[i + 1] = b.s1
    to[i + 2] = b.s2
    to[i + 3] = b.s3
  }
  return base64Encode(sealed, length)
}

/**
 * Deciphers a reply's cipher text with the body key. Throws for text that is not Base64, not whole
 * blocks, or not padded correctly.
 */
export function decryptResponseText(cipherText: string, key: string = BuildConfig.bodyKey): string {
  const known = keyOf(key)
  const bytes = base64Decode(cipherText)
  const length = bytes.length
  if (length === 0 || length % BLOCK !== 0) throw new RangeError('a cipher text must be whole blocks')
  if (!littleEndian || bytes.byteOffset % 4 !== 0) return decoder.decode(ecb(known.bytes).decrypt(bytes))
  const schedule = (known.decrypting ??= unsafe.expandKeyDecLE(known.bytes))
  // deciphered in place: each block is read before it is written
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, length >> 2)
  for (let i = 0; i < length >> 2; i += 4) {
    const b = unsafe.decrypt(schedule, words[i]!, words[i + 1]!, words[i + 2]!, words[i + 3]!)
    words[i] = b.s0
    words[i + 1] = b.s1
    words[i + 2] = b.s2
    words[i + 3] = b.s3
  }
  const padding = bytes[length - 1]!
  let wrong = padding < 1 || padding > BLOCK
  for (let i = length - Math.min(padding, BLOCK); i < length; i++) wrong ||= bytes[i] !== padding
  if (wrong) throw new RangeError('the cipher text is not padded correctly')
  return decoder.decode(bytes.subarray(0, length - padding))
}

/** The "sign" header: the timestamp and nonce texts, joined, enciphered with the sign key. */
export function signTimestampNonce(joined: string, signKey: string = BuildConfig.signKey): string {
  return encryptText(joined, signKey)
}
