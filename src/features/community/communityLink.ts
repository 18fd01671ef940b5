/**
 * The way into the user community that the home's entrances name: a mini program's id and a path
 * joined by "||" ("gh_…||pages/addGroup/addGroup?city="); empty until the entrances have loaded.
 */
let link = ''

/** The home keeps the link of its community entrance each time its entrances load. */
export function keepCommunityLink(value: string): void {
  link = value
}

export function communityLink(): string {
  return link
}

/** The mini program and path of the link; null for a link that names no mini program. */
export function communityMiniProgram(value: string): { id: string; path: string } | null {
  const split = value.indexOf('||')
  if (split <= 0) return null
  return { id: value.slice(0, split), path: value.slice(split + 2) }
}

/**
 * A community path that asks for the city gets the city and the user, each value URL-encoded: a
 * path whose query ends with its "city=" key gets the values after it; one that names the city
 * elsewhere gets both keys added to its query (never a second "?"). Any other path stays as it is.
 */
export function communityPath(path: string, city: string, userId: string): string {
  if (!path.includes('city')) return path
  const values = `${encodeURIComponent(city)}&userId=${encodeURIComponent(userId)}`
  if (/[?&]city=$/.test(path)) return `${path}${values}`
  const joiner = !path.includes('?') ? '?' : /[?&]$/.test(path) ? '' : '&'
  return `${path}${joiner}city=${values}`
}
