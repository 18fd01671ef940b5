import { isJsonObject, parseJson, stringifyJson } from './json'

/**
 * Keys whose values never reach a log line: passwords and pay passwords, tokens, verification and auth
 * codes, identity numbers, card numbers and card codes, the signed parameters of the Meituan entrance
 * and the customer-service provider's keys. A bare "code" is masked only when it is a text
 * (an SMS or auth code), so the numeric result code of a reply stays readable.
 */
const SECRET_KEY =
  /pass(word|wd)?$|pwd|token|secret|(sms|verify|verification|auth|check|card|exchange|write_?off)_?code|captcha|id_?card|id_?no$|identity|card_?(no|num)|cvv|^mt_(id|uuid|t|sign)$|channel_key|^key$/i

const MASK = '***'

function isSecret(key: string, value: unknown): boolean {
  if (key.toLowerCase() === 'code') return typeof value === 'string'
  return SECRET_KEY.test(key)
}

/** A copy of a JSON value with the values of secret keys replaced by "***", at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (!isJsonObject(value)) return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) out[key] = isSecret(key, v) ? MASK : maskSecrets(v)
  return out
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** An address with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const key = safeDecode(pair.slice(0, eq))
      return isSecret(key, pair.slice(eq + 1)) ? `${pair.slice(0, eq)}=${MASK}` : pair
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}

/** The JSON text of a value for a log line, secrets masked; a text holding JSON is masked the same way. */
export function jsonForLog(value: unknown): string {
  if (typeof value !== 'string') return stringifyJson(maskSecrets(value))
  try {
    return stringifyJson(maskSecrets(parseJson(value)))
  } catch {
    return value
  }
}
