import { formatDouble } from '@/common/numbers'
import { isTrustedH5Link } from '@/common/trustedLinks'

/** What a configured or server link may ask to be filled in. */
export interface LinkValues {
  userId: string
  userToken: string
  city: string | null
  latitude: number | null
  longitude: number | null
  address: string
}

const coordinate = (value: number | null) => (value === null ? '' : formatDouble(value))

/**
 * Fills the placeholders of a link, every occurrence, in this order: "{userId}", "{city}", "{intype}",
 * "{sourceType}", "{lat}", "{application}", "{lng}", "{token}", "{addr}" and "param_user" (the user id,
 * without braces). Every value is URL-encoded, so no value can change what the link addresses. The
 * user's id and token go only into links to the platform's own web hosts; any other link gets empty
 * texts in their place. A link without placeholders comes back unchanged.
 */
export function fillPlaceholders(link: string, values: LinkValues, trustedHosts?: readonly string[]): string {
  const identified = isTrustedH5Link(link, trustedHosts)
  const userId = identified ? values.userId : ''
  const replacements: Array<[string, string]> = [
    ['{userId}', userId],
    ['{city}', values.city ?? ''],
    ['{intype}', '3'],
    ['{sourceType}', '1'],
    ['{lat}', coordinate(values.latitude)],
    ['{application}', 'app'],
    ['{lng}', coordinate(values.longitude)],
    ['{token}', identified ? values.userToken : ''],
    ['{addr}', values.address],
    ['param_user', userId],
  ]
  let filled = link
  for (const [placeholder, value] of replacements)
    filled = filled.replaceAll(placeholder, encodeURIComponent(value))
  return filled
}

let readValues: (() => LinkValues) | null = null

/** The start-up says where the values come from: the logged-in user and the position in effect. */
export function provideLinkValues(read: (() => LinkValues) | null): void {
  readValues = read
}

/** The values of the logged-in user and the position in effect. */
export function currentLinkValues(): LinkValues {
  if (readValues === null) throw new Error('the link values are not provided')
  return readValues()
}
