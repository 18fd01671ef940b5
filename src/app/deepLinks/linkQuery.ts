/** A link whose query cannot be read (a broken percent escape). */
export class LinkFormatError extends Error {
  constructor(readonly link: string) {
    super('the link cannot be parsed')
    this.name = 'LinkFormatError'
  }
}

function decode(text: string, link: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '))
  } catch {
    throw new LinkFormatError(link)
  }
}

/**
 * The query parameters of a link, whatever its scheme and host, or of a bare "page?key=value" text:
 * the part after the first "?" up to a "#", names and values decoded ("+" is a space); a name given
 * twice keeps its last value. A broken escape throws `LinkFormatError`.
 */
export function queryParametersOf(link: string): Map<string, string> {
  const parameters = new Map<string, string>()
  const start = link.indexOf('?')
  if (start < 0) return parameters
  const end = link.indexOf('#', start)
  const query = link.slice(start + 1, end < 0 ? undefined : end)
  for (const pair of query.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq), link)
    parameters.set(name, eq < 0 ? '' : decode(pair.slice(eq + 1), link))
  }
  return parameters
}
