import { BuildConfig } from '@/common/buildConfig'
import { withQuery } from '@/features/share/links'
import { pictureFormatOf } from '@/features/share/pictureFiles'
import { base64Decode } from '@/net/base64'

/** What the share sheet reads of a store-visit package. */
export interface StoreSharePackage {
  id: string
  packageName: string
  /** The package's pictures, comma-joined; the first is shared. */
  packageImage: string
  nowPrice: string
  strikethroughPrice: string
}

/** The store-visit mini program's page of a package. */
export const STORE_VISIT_PAGE = 'activity/scoutStoreDetails/scoutStoreDetails'

/** The first of the package's pictures; "" when it has none. */
export const firstPicture = (pkg: StoreSharePackage): string => pkg.packageImage.split(',')[0]?.trim() ?? ''

/** The card's thumbnail: the first picture filled into 100 × 100 by the object store. */
export const thumbnailAddress = (pkg: StoreSharePackage): string =>
  `${firstPicture(pkg)}?x-oss-process=image/resize,m_fill,w_100,h_100`

/** The card's path: the package and the sharing user as its inviter, each value URL-encoded. */
export const sharePath = (pkg: StoreSharePackage, userId: string): string =>
  withQuery(STORE_VISIT_PAGE, [
    ['id', pkg.id],
    ['invitationUserId', userId],
  ])

export const shareTitle = (pkg: StoreSharePackage): string =>
  `${pkg.packageName}，原价¥${pkg.strikethroughPrice}，最低只要¥1`

/** Builds of the channel "test" target the mini program's trial version; every other build the release. */
export const envVersion = (): 'trial' | 'release' => (BuildConfig.channel === 'test' ? 'trial' : 'release')

/** The mini-program code request: the page and, as a JSON text, the package and the inviter. */
export function miniCodeBody(pkg: StoreSharePackage, userId: string) {
  return {
    page: STORE_VISIT_PAGE,
    scene: JSON.stringify({ id: pkg.id, invitationUserId: userId }),
    envVersion: envVersion(),
  }
}

const DATA_PREFIX = /data:image\/[^;]+;base64,/g

const CONTENT_TYPES = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' } as const

/**
 * The code picture as the server sent it (Base64, perhaps after a data-address prefix) as a picture
 * address of its real format; null for a text that does not decode into a picture.
 */
export function miniCodePicture(text: string): string | null {
  const base64 = text.replace(DATA_PREFIX, '').trim()
  if (base64 === '') return null
  try {
    const format = pictureFormatOf(base64Decode(base64))
    return format ? `data:${CONTENT_TYPES[format]};base64,${base64}` : null
  } catch {
    return null
  }
}
