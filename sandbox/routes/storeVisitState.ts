import Big from 'big.js'
import type { SandboxState, SandboxUser } from '../state.ts'
import { shopLogoUrl } from '../data/demoPictures.ts'
import {
  demoPackages,
  discountOf,
  seededBargain,
  seededFollow,
  type DemoPackage,
} from '../data/storeVisitPackages.ts'

/** What one user did to the packages: the price each bargain left, the followed packages, the ones bought. */
export interface PackageBag {
  bargained: Map<string, string>
  followed: Set<string>
  /** Packages with a paid order that waits for its verification. */
  bought: Set<string>
}

function seededBag(): PackageBag {
  const bag: PackageBag = { bargained: new Map(), followed: new Set(), bought: new Set() }
  for (const p of demoPackages()) {
    const seeded = seededBargain(p)
    if (seeded === 'floor') bag.bargained.set(p.id, p.packageFloorPrice)
    if (seeded === 'once') bag.bargained.set(p.id, bargainedPrice(p, p.startPrice))
    if (seededFollow(p)) bag.followed.add(p.id)
  }
  return bag
}

/** A guest sees every package as nobody has touched it. */
const GUEST_BAG: PackageBag = { bargained: new Map(), followed: new Set(), bought: new Set() }

export const packageBagOf = (state: SandboxState, user: SandboxUser | null): PackageBag =>
  user ? state.bag(user, 'storeVisitPackages', seededBag) : GUEST_BAG

/** The price after a bargain from `price`: a third of what lies above the floor, at least 0.1 yuan. */
export function bargainedPrice(p: DemoPackage, price: string): string {
  const now = new Big(price)
  const room = now.minus(p.packageFloorPrice)
  if (room.lte(0)) return p.packageFloorPrice
  const third = room.div(3).round(1, Big.roundDown)
  const next = now.minus(third.gt('0.1') ? third : '0.1')
  return next.lt(p.packageFloorPrice) ? p.packageFloorPrice : next.toString()
}

/** The price the user pays for the package now. */
export const priceFor = (bag: PackageBag, p: DemoPackage): string => bag.bargained.get(p.id) ?? p.startPrice

/** The sale state a user sees: ended, bought (a paid order waits for its verification) or on sale. */
export const statusFor = (bag: PackageBag, p: DemoPackage): string =>
  p.ended ? 'ended' : bag.bought.has(p.id) ? 'buy_signup' : 'in_progress'

const EARTH_METRES = 6_378_137
function metresBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return Math.round(2 * EARTH_METRES * Math.asin(Math.sqrt(a)))
}

export interface Position {
  latitude: number | null
  longitude: number | null
}

/** The user's position of a request body, when it names one. */
export function positionOf(
  body: Record<string, unknown>,
  lat = 'userLatitude',
  lng = 'userLongitude',
): Position {
  const read = (v: unknown) =>
    v === null || v === undefined || v === '' || Number.isNaN(Number(v)) ? null : Number(v)
  return { latitude: read(body[lat]), longitude: read(body[lng]) }
}

export const distanceTo = (p: DemoPackage, at: Position): number | null =>
  at.latitude === null || at.longitude === null
    ? null
    : metresBetween(at.latitude, at.longitude, p.latitude, p.longitude)

const distanceText = (metres: number) => (metres >= 1000 ? `${(metres / 1000).toFixed(1)}km` : `${metres}m`)

/** Demo avatars: the logo tiles stand in for the people who bargained. */
const avatars = (origin: string, p: DemoPackage, count: number) =>
  Array.from({ length: Math.min(count, 5) }, (_, i) => shopLogoUrl(origin, p.logo + i + 3))

/** The package as the server sends it to this user at this position. */
export function packageJson(
  p: DemoPackage,
  bag: PackageBag,
  origin: string,
  at: Position,
): Record<string, unknown> {
  const price = priceFor(bag, p)
  const bargained = bag.bargained.has(p.id)
  const bargainNumber = p.bargainNumber + (bargained ? 1 : 0)
  const metres = distanceTo(p, at)
  const picture = (n: number) => shopLogoUrl(origin, p.logo + n)
  return {
    id: p.id,
    packageName: p.packageName,
    packageImage: [picture(0), picture(1), picture(2)].join(','),
    packageDetailsImage: [picture(4), picture(5)].join(','),
    packageDetails: p.packageDetails,
    packageDetailsContent: p.packageDetailsContent,
    strikethroughPrice: Number(p.strikethroughPrice),
    nowPrice: Number(price),
    packageFloorPrice: Number(p.packageFloorPrice),
    discount: discountOf(price, p.strikethroughPrice),
    bargainStatus: bargained ? 1 : 0,
    bargainNumber,
    bargainUserAvatarList: avatars(origin, p, bargainNumber),
    assist: bargainNumber,
    status: statusFor(bag, p),
    loveStatus: bag.followed.has(p.id) ? 1 : 0,
    exposure: p.exposure,
    spyInformation: p.spyInformation,
    listInformation: p.listInformation,
    score: p.score,
    perCapitaPrice: p.perCapitaPrice,
    categoryId: p.categoryId,
    categoryName: p.categoryName,
    storeName: p.storeName,
    storeLogo: shopLogoUrl(origin, p.logo),
    storeAddress: p.storeAddress,
    storeContactNumber: p.storeContactNumber,
    businessHours: p.businessHours,
    latitude: p.latitude,
    longitude: p.longitude,
    distance: metres,
    distanceStr: metres === null ? '' : distanceText(metres),
    city: p.city,
    area: p.area,
  }
}

/** The origin the pictures of a reply are served from. */
export const originOf = (host: string | undefined) => `http://${host ?? '127.0.0.1'}`
