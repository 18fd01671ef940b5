import type { JsonObject } from '@/common/json'
import { JsonReadError, kindOf, readValue } from '@/common/jsonRead'
import { keysOf, readFields, writeFields, type RecordOf } from '../fields'
import { readPackageContents, writePackageContents, type PackageDishCategory } from './packageContents'

/**
 * The plain keys of a package in the server's order. Numbers are kept as written ("10" stays an
 * integer, "10.0" a decimal; print them with `formatNumber`); a number sent as a text is read as the
 * number it holds. Ids and the shop's telephone keep every digit whatever kind they come as.
 */
const FIELDS = {
  id: 'textForm',
  packageName: 'text',
  packageImage: 'text',
  packageDetailsImage: 'text',
  packageDetails: 'text',
  strikethroughPrice: 'lenientNumber',
  nowPrice: 'lenientNumber',
  packageFloorPrice: 'lenientNumber',
  discount: 'lenientNumber',
  bargainStatus: 'lenientNumber',
  bargainNumber: 'lenientNumber',
  assist: 'lenientNumber',
  status: 'text',
  loveStatus: 'lenientNumber',
  exposure: 'lenientNumber',
  spyInformation: 'text',
  listInformation: 'text',
  score: 'lenientNumber',
  perCapitaPrice: 'lenientNumber',
  categoryId: 'textForm',
  categoryName: 'text',
  storeName: 'text',
  storeLogo: 'text',
  storeAddress: 'text',
  storeContactNumber: 'textForm',
  businessHours: 'text',
  latitude: 'lenientNumber',
  longitude: 'lenientNumber',
  distance: 'lenientNumber',
  distanceStr: 'text',
  city: 'text',
  area: 'text',
} as const

/** The sale states of a package that the screens tell apart. */
export const PackageStatus = {
  onSale: 'in_progress',
  ended: 'ended',
  /** The user holds a paid order of it, waiting for the verification at the shop. */
  bought: 'buy_signup',
} as const

/**
 * A store-visit package (a shop's set meal at a discount) as the server sends it; every field may be
 * absent, and the screens supply their defaults. `packageDetailsContent` arrives as a text holding JSON
 * and is kept decoded.
 */
export interface StoreVisitPackage extends RecordOf<typeof FIELDS> {
  packageDetailsContent?: PackageDishCategory[]
  bargainUserAvatarList?: string[]
  /** Client only: the number of an example slot of the hot strip; never read from or written to JSON. */
  placeholderNo?: number
}

/** The avatar addresses in order; an element that is no text is left out. */
function readAvatars(json: JsonObject): string[] | undefined {
  const value = readValue(json, 'bargainUserAvatarList')
  if (value === undefined) return undefined
  if (!Array.isArray(value))
    throw new JsonReadError(`"bargainUserAvatarList" should be a list, not ${kindOf(value)}`)
  return value.filter((v): v is string => typeof v === 'string')
}

const KEYS = keysOf(FIELDS)

export const StoreVisitPackage = {
  /** A value of a wrong kind (an object for a name) throws `JsonReadError`; a bad contents table does not. */
  fromJson(json: JsonObject): StoreVisitPackage {
    const pkg: StoreVisitPackage = readFields(json, FIELDS)
    const contents = readPackageContents(json, 'packageDetailsContent')
    if (contents !== undefined) pkg.packageDetailsContent = contents
    const avatars = readAvatars(json)
    if (avatars !== undefined) pkg.bargainUserAvatarList = avatars
    return pkg
  },

  /** Every key, absent ones as null; the contents as a JSON list of categories. */
  toJson(pkg: StoreVisitPackage): JsonObject {
    return {
      ...writeFields(pkg, KEYS),
      packageDetailsContent: writePackageContents(pkg.packageDetailsContent),
      bargainUserAvatarList: pkg.bargainUserAvatarList ?? null,
    }
  },
}

const BARGAIN_FIELDS = { bargainAmount: 'lenientNumber', discount: 'lenientNumber' } as const

/** The answer of a bargain: the yuan this bargain took off and the package's new discount (折). */
export type BargainResult = RecordOf<typeof BARGAIN_FIELDS>

export const BargainResult = {
  fromJson: (json: JsonObject): BargainResult => readFields(json, BARGAIN_FIELDS),
  toJson: (result: BargainResult): JsonObject => writeFields(result, keysOf(BARGAIN_FIELDS)),
}
