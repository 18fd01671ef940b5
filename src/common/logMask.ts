import { isJsonObject, parseJson, stringifyJson } from './json'

/**
 * Keys whose values never reach a log line: passwords and pay passwords, tokens, verification and auth
 * codes, identity numbers, card numbers and card codes, phone numbers, personal names, account ids (the
 * platform's user ids, whoever's they are, and those of the delivery and pay platforms), device
 * identifiers (the device id, IMEI, OAID, the push registration id), positions (coordinates and the
 * located place), the object storage's keys and policy, the signed parameters of the Meituan entrance
 * and the customer-service provider's keys. A bare "code" is masked only when it is a text (an SMS or
 * auth code), so the numeric result code of a reply stays readable.
 */
const SECRET_KEY = new RegExp(
  [
    'pass(word|wd)?$|pwd|token|secret|captcha',
    '(sms|verify|verification|auth|check|card|exchange|write_?off)_?code',
    'id_?card|id_?no$|identity|card_?(no|num)|cvv',
    'phone|mobile|^tel$|telephone',
    '(real|user|nick|actual|true|holder|contact|full)_?name$',
    'user_?id$|^(usr_?id|uid|open_?id|union_?id)$|account$',
    'imei|oaid|device[-_]?id|equipment_?id|registration_?id|android_?id|idfa',
    '(^|[-_])(lat|lng|lon|latitude|longitude)$|^(location|location_?str|coordinates?)$',
    '(access|sign|body|api|private)_?key|^key$|policy$|channel_key',
    '^mt_(id|uuid|t|sign)$',
  ].join('|'),
  'i',
)
/** Signatures: "sign" itself, a camel-case "…Sign", a snake-case "…_sign" and any "signature". */
const SIGNATURE_KEY = /^sign$|_sign$|signature/i
const CAMEL_SIGNATURE_KEY = /[a-z0-9]Sign$/

/**
 * Paths whose last segment is the user's account id ("/account/balance/{userId}" and the like). The
 * request layer puts the id there, not in a parameter.
 */
const ACCOUNT_ID_PATH =
  /(\/(?:account\/balance|account\/userIsSetPayPwd|account\/inputPayPwdError|account\/resetPayPwdCode|invitation\/reward\/income)\/)[^/?#]+/g

const MASK = '***'
/**
 * How deep texts inside texts are opened (an address in a parameter of an address, a JSON text in a
 * field): deeper still, a text that could hold more is masked whole. It bounds the work on a text
 * built to nest without end.
 */
const MAX_DEPTH = 6

function isSecret(key: string, value: unknown): boolean {
  if (key.toLowerCase() === 'code') return typeof value === 'string'
  return SECRET_KEY.test(key) || SIGNATURE_KEY.test(key) || CAMEL_SIGNATURE_KEY.test(key)
}

/** A copy of a JSON value with the values of secret keys replaced by "***", at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value, depth)
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth))
  if (!isJsonObject(value)) return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) out[key] = isSecret(key, v) ? MASK : maskSecrets(v, depth)
  return out
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/**
 * "key=value" pairs joined by "&" (a query, a fragment, a form body) with secret values masked; a
 * value that is itself an address, a JSON text or a form text is masked inside.
 */
function maskPairs(text: string, depth = 0): string {
  return text
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const key = safeDecode(pair.slice(0, eq))
      const raw = pair.slice(eq + 1)
      if (isSecret(key, raw)) return `${pair.slice(0, eq)}=${MASK}`
      const value = safeDecode(raw)
      const masked = maskText(value, depth + 1)
      return masked === value
        ? pair
        : `${pair.slice(0, eq)}=${encodeURIComponent(masked).replace(/%2A/g, '*')}`
    })
    .join('&')
}

/** The path of an address with account ids masked, its query and its fragment with secret pairs masked. */
export function maskUrl(url: string, depth = 0): string {
  const hash = url.indexOf('#')
  const beforeHash = hash < 0 ? url : url.slice(0, hash)
  const q = beforeHash.indexOf('?')
  const path = (q < 0 ? beforeHash : beforeHash.slice(0, q)).replace(ACCOUNT_ID_PATH, `$1${MASK}`)
  const query = q < 0 ? '' : `?${maskPairs(beforeHash.slice(q + 1), depth)}`
  if (hash < 0) return path + query
  // a fragment is either pairs ("#token=…") or a route of the page with its own query ("#/mine?…")
  const fragment = url.slice(hash + 1)
  if (depth >= MAX_DEPTH) return `${path}${query}#${MASK}`
  const maskedFragment =
    fragment.includes('?') || fragment.startsWith('/')
      ? maskUrl(fragment, depth + 1)
      : maskPairs(fragment, depth + 1)
  return `${path}${query}#${maskedFragment}`
}

const URL_LIKE = /^([a-z][a-z0-9+.-]*:\/\/|\/)\S*$/i
const FORM_LIKE = /^[^\s=&]+=[^\s&]*(&[^\s=&]+(=[^\s&]*)?)*$/

/** A text with its secrets masked when it is a JSON text, an address or a form text; else unchanged. */
function maskText(text: string, depth = 0): string {
  const trimmed = text.trim()
  const json = trimmed.startsWith('{') || trimmed.startsWith('[')
  const url = !json && URL_LIKE.test(trimmed)
  const form = !json && !url && FORM_LIKE.test(trimmed)
  if (!json && !url && !form) return text
  if (depth >= MAX_DEPTH) return MASK
  if (url) return maskUrl(trimmed, depth)
  if (form) return maskPairs(trimmed, depth)
  try {
    return stringifyJson(maskSecrets(parseJson(trimmed), depth + 1))
  } catch {
    return text
  }
}

/**
 * The text of a request or reply body for a log line, secrets masked: a JSON value, a text holding
 * JSON, an address or a form, form parameters and form data.
 */
export function jsonForLog(value: unknown): string {
  if (typeof value === 'string') return maskText(value)
  if (value instanceof URLSearchParams) return maskPairs(value.toString())
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {}
    for (const [key, v] of value.entries()) fields[key] = typeof v === 'string' ? v : `[file ${v.name}]`
    return stringifyJson(maskSecrets(fields))
  }
  return stringifyJson(maskSecrets(value))
}

/** A scheme starts where no scheme letter stands before it, so a long word is read once, not once a letter. */
const URL_IN_TEXT = /(?<![a-z0-9+.-])[a-z][a-z0-9+.-]{0,31}:\/\/[^\s"'<>]+/gi
const JSON_PAIR_IN_TEXT = /"([^"\\]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g
const PAIR_IN_TEXT = /(^|[\s?&#;,])([A-Za-z0-9_.-]+)=([^\s&#"',;]*)/g

/**
 * A free log line with what a caller may have left in it masked: the addresses in it, the string
 * values of secret keys of JSON texts in it, and "key=value" pairs.
 */
export function maskLine(line: string): string {
  return line
    .replace(URL_IN_TEXT, (url) => maskUrl(url))
    .replace(JSON_PAIR_IN_TEXT, (pair, key: string, colon: string, value: string) =>
      isSecret(key, value.startsWith('"') ? value : Number(value)) ? `"${key}"${colon}"${MASK}"` : pair,
    )
    .replace(PAIR_IN_TEXT, (pair, lead: string, key: string, value: string) =>
      isSecret(key, value) ? `${lead}${key}=${MASK}` : pair,
    )
}
