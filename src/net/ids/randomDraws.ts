/**
 * 32-bit draws from the cryptographic random source, fetched a batch at a time: one
 * `crypto.getRandomValues` call serves many requests (the call itself costs more than a draw).
 */
const pool = new Uint32Array(64)
let next = pool.length

export function drawUint32(): number {
  if (next === pool.length) {
    crypto.getRandomValues(pool)
    next = 0
  }
  return pool[next++]!
}

/** Tests: the next draw fetches a new batch. */
export function resetDrawsForTest(): void {
  next = pool.length
}

const NONCE_RANGE = 1_000_000
/** The largest multiple of the range within 32 bits: draws at or above it would favour low nonces. */
const NONCE_LIMIT = Math.floor(0x1_0000_0000 / NONCE_RANGE) * NONCE_RANGE

/** A whole number from 0 to 999999, as decimal text; draws that would bias it are thrown away. */
export function drawNonce(): string {
  let draw = drawUint32()
  while (draw >= NONCE_LIMIT) draw = drawUint32()
  return String(draw % NONCE_RANGE)
}
