import { BuildConfig } from './buildConfig'

/** One entry of the trusted list: a scheme, a host (it covers its subdomains) and a port. */
interface TrustedOrigin {
  scheme: string
  host: string
  port: string
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' }

/** The port of an address, written out even where the address leaves it to its scheme. */
const portOf = (url: URL) => url.port || DEFAULT_PORTS[url.protocol] || ''

/**
 * An entry of the trusted list: "h5.example.com" means https on its default port; "http://127.0.0.1:8787"
 * or "https://h5.example.com:8443" name the scheme and port as well. Null for an entry that is neither.
 */
export function readTrustedOrigin(entry: string): TrustedOrigin | null {
  const text = entry.trim().toLowerCase()
  if (text === '') return null
  let url: URL
  try {
    url = new URL(text.includes('://') ? text : `https://${text}`)
  } catch {
    return null
  }
  if (!(url.protocol in DEFAULT_PORTS) || url.username || url.password) return null
  if (url.pathname !== '/' || url.search || url.hash) return null
  return { scheme: url.protocol, host: url.hostname, port: portOf(url) }
}

/**
 * Whether a link goes to one of the platform's own web origins: the scheme and port of an entry, and
 * its host or one of its subdomains. Only such links may carry the user's id and token, and only such
 * pages get answers from the script bridge.
 */
export function isTrustedH5Link(
  link: string,
  entries: readonly string[] = BuildConfig.trustedH5Hosts,
): boolean {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  const host = url.hostname.toLowerCase()
  const port = portOf(url)
  return entries.some((entry) => {
    const trusted = readTrustedOrigin(entry)
    if (!trusted || trusted.scheme !== url.protocol || trusted.port !== port) return false
    return host === trusted.host || host.endsWith(`.${trusted.host}`)
  })
}

/** Parameter names that carry a login whatever their value. */
const TOKEN_NAME = /token|^(sid|session|sessionid|password|passwd|pwd)$/i

/** The decodings of a text, from the text itself to its fully decoded form. */
function decodings(text: string): string[] {
  const out = [text]
  let current = text
  for (let i = 0; i < 5; i++) {
    let next: string
    try {
      next = decodeURIComponent(current.replaceAll('+', ' '))
    } catch {
      break
    }
    if (next === current) break
    out.push(next)
    current = next
  }
  return out
}

interface Identity {
  userId: string
  userToken: string
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** A text that holds the token anywhere, or the user's id as a whole word, at any depth of encoding. */
function identifies(text: string, user: Identity): boolean {
  const id =
    user.userId === '' ? null : new RegExp(`(^|[^0-9A-Za-z])${escapeRegExp(user.userId)}([^0-9A-Za-z]|$)`)
  return decodings(text).some(
    (form) => (user.userToken !== '' && form.includes(user.userToken)) || (id !== null && id.test(form)),
  )
}

/** A query text ("a=1&b=2") without the parameters that name or hold the user's login or id. */
function cleanQuery(query: string, user: Identity): string {
  if (query === '') return ''
  const kept = query.split('&').filter((pair) => {
    if (pair === '') return false
    const cut = pair.indexOf('=')
    const name = cut < 0 ? pair : pair.slice(0, cut)
    const value = cut < 0 ? '' : pair.slice(cut + 1)
    if (decodings(name).some((form) => TOKEN_NAME.test(form))) return false
    return !identifies(name, user) && !identifies(value, user)
  })
  return kept.join('&')
}

/** A fragment ("#/page?x=1", "#token=…") without the user's login or id in its path or its parameters. */
function cleanFragment(fragment: string, user: Identity): string {
  const cut = fragment.indexOf('?')
  const path = cut < 0 ? fragment : fragment.slice(0, cut)
  const query = cut < 0 ? '' : fragment.slice(cut + 1)
  if (path.includes('=')) return cleanQuery(fragment, user)
  const cleanPath = path
    .split('/')
    .filter((segment) => !identifies(segment, user))
    .join('/')
  const cleanQ = cleanQuery(query, user)
  return cleanQ === '' ? cleanPath : `${cleanPath}?${cleanQ}`
}

/**
 * A link to load, without the user's identity when it goes elsewhere than the platform's own origins:
 * no part of it (path, query, fragment, the credentials before the host, a link nested in a parameter
 * at any depth of encoding) keeps the token, a parameter named for a login, or the user's id. A trusted
 * link, or one without any of these, comes back unchanged.
 */
export function withoutUserIdentity(
  link: string,
  user: Identity,
  entries: readonly string[] = BuildConfig.trustedH5Hosts,
): string {
  if (isTrustedH5Link(link, entries)) return link
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return link
  }
  const before = url.toString()
  if (identifies(url.username, user) || identifies(url.password, user)) {
    url.username = ''
    url.password = ''
  }
  url.pathname = url.pathname
    .split('/')
    .filter((segment) => !identifies(segment, user))
    .join('/')
  const query = cleanQuery(url.search.slice(1), user)
  url.search = query === '' ? '' : `?${query}`
  const fragment = url.hash === '' ? '' : cleanFragment(url.hash.slice(1), user)
  url.hash = fragment === '' ? '' : `#${fragment}`
  const after = url.toString()
  return after === before ? link : after
}
