import { createCipheriv, createDecipheriv } from 'node:crypto'

/**
 * The protocol's text cipher, written with Node's own crypto so that it also checks the app's: UTF-8,
 * AES-128-ECB with PKCS#7 padding, standard Base64.
 */
export function encipher(text: string, key: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/** Throws for text that is not a cipher text of this key. */
export function decipher(base64: string, key: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) throw new Error('not Base64')
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
}

/** True when "sign" is the cipher text of the timestamp followed by the nonce. */
export function isValidSign(
  headers: Record<string, string | string[] | undefined>,
  signKey: string,
): boolean {
  const { sign, timestamp, nonce } = headers
  if (typeof sign !== 'string' || typeof timestamp !== 'string' || typeof nonce !== 'string') return false
  if (!/^\d+$/.test(timestamp) || !/^\d+$/.test(nonce)) return false
  try {
    return decipher(sign, signKey) === timestamp + nonce
  } catch {
    return false
  }
}
