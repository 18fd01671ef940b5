/** Standard Base64 with padding (RFC 4648 §4), strict when decoding. */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DECODE = new Uint8Array(128).fill(255)
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i

const CODES = new Uint8Array(64).map((_, i) => ALPHABET.charCodeAt(i))
const latin1 = new TextDecoder('latin1')

/** The engine's own Base64 (newer WebViews and browsers have it; Node 20 does not). */
interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string
}
interface NativeFromBase64 {
  fromBase64?: (text: string, options: { lastChunkHandling: 'strict' }) => Uint8Array
}
const nativeTo = (Uint8Array.prototype as NativeBase64).toBase64
const nativeFrom = (Uint8Array as NativeFromBase64).fromBase64

/** Up to this many bytes are written here even where the engine has its own: calling it costs more. */
const SHORT = 48

/** The Base64 of the first `length` bytes (all of them by default). */
export function base64Encode(bytes: Uint8Array, length = bytes.length): string {
  if (length <= SHORT) return shortBase64(bytes, length)
  if (nativeTo) return nativeTo.call(length === bytes.length ? bytes : bytes.subarray(0, length))
  const n = length
  const out = new Uint8Array(Math.ceil(n / 3) * 4)
  let o = 0
  let i = 0
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
    out[o++] = CODES[v >> 18]!
    out[o++] = CODES[(v >> 12) & 63]!
    out[o++] = CODES[(v >> 6) & 63]!
    out[o++] = CODES[v & 63]!
  }
  if (i < n) {
    const two = n - i === 2
    const v = (bytes[i]! << 16) | (two ? bytes[i + 1]! << 8 : 0)
    out[o++] = CODES[v >> 18]!
    out[o++] = CODES[(v >> 12) & 63]!
    out[o++] = two ? CODES[(v >> 6) & 63]! : 61
    out[o++] = 61 // "="
  }
  return latin1.decode(out)
}

/** A few bytes' Base64, written as a text directly. */
function shortBase64(bytes: Uint8Array, n: number): string {
  let out = ''
  let i = 0
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!
    out += ALPHABET[v >> 18]! + ALPHABET[(v >> 12) & 63]! + ALPHABET[(v >> 6) & 63]! + ALPHABET[v & 63]!
  }
  if (i === n) return out
  const v = (bytes[i]! << 16) | (n - i === 2 ? bytes[i + 1]! << 8 : 0)
  const third = n - i === 2 ? ALPHABET[(v >> 6) & 63]! : '='
  return `${out}${ALPHABET[v >> 18]!}${ALPHABET[(v >> 12) & 63]!}${third}=`
}

/** The 6-bit value of a character; 255 for one outside the alphabet. */
const sextet = (code: number) => (code < 128 ? DECODE[code]! : 255)

/** Throws a SyntaxError for a text that is not padded standard Base64. */
export function base64Decode(text: string): Uint8Array {
  const length = text.length
  if (length % 4 !== 0) throw new SyntaxError('invalid Base64 length')
  const padding = !text.endsWith('=') ? 0 : text.endsWith('==') ? 2 : 1
  const size = (length / 4) * 3 - padding
  if (nativeFrom) {
    const decoded = nativeFrom(text, { lastChunkHandling: 'strict' })
    // the engine's decoder skips white space, which this one refuses: then fewer bytes come out
    if (decoded.length !== size) throw new SyntaxError('invalid Base64 character')
    return decoded
  }
  const out = new Uint8Array(size)
  let o = 0
  let invalid = 0
  for (let i = 0; i < length; i += 4) {
    const last = i + 4 === length
    const a = sextet(text.charCodeAt(i))
    const b = sextet(text.charCodeAt(i + 1))
    const c = last && padding === 2 ? 0 : sextet(text.charCodeAt(i + 2))
    const d = last && padding > 0 ? 0 : sextet(text.charCodeAt(i + 3))
    invalid |= a | b | c | d
    const v = (a << 18) | (b << 12) | (c << 6) | d
    out[o++] = v >> 16
    if (o < out.length) out[o++] = (v >> 8) & 255
    if (o < out.length) out[o++] = v & 255
  }
  if (invalid > 63) throw new SyntaxError('invalid Base64 character')
  return out
}
