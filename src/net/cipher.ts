import { ecb } from '@noble/ciphers/aes.js'
import { BuildConfig } from '@/common/buildConfig'
import { base64Decode, base64Encode } from './base64'

/**
 * The text cipher shared with the server: the text's UTF-8 bytes, AES-128 in ECB mode with PKCS#7
 * padding, then standard Base64. The server's protocol fixes the mode; keys are build settings.
 */
const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8') // malformed sequences become U+FFFD
const keyBytes = new Map<string, Uint8Array>()

function keyOf(key: string): Uint8Array {
  let bytes = keyBytes.get(key)
  if (!bytes) {
    bytes = encoder.encode(key)
    if (bytes.length !== 16) throw new RangeError('a cipher key must be 16 bytes')
    keyBytes.set(key, bytes)
  }
  return bytes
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
  return base64Encode(ecb(keyOf(key)).encrypt(utf8Of(text)))
}

/**
 * Deciphers a reply's cipher text with the body key. Throws for text that is not Base64, not whole
 * blocks, or not padded correctly.
 */
export function decryptResponseText(cipherText: string, key: string = BuildConfig.bodyKey): string {
  return decoder.decode(ecb(keyOf(key)).decrypt(base64Decode(cipherText)))
}

/** The "sign" header: the timestamp and nonce texts, joined, enciphered with the sign key. */
export function signTimestampNonce(joined: string, signKey: string = BuildConfig.signKey): string {
  return encryptText(joined, signKey)
}
