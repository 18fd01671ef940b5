import { ENDED_LABEL, grabButtonLabel, isNotYetOpenLabel } from '@/common/grabLabel'
import type { DealActivity } from '@/models/deal/DealActivity'
import type { DealDetail } from '@/models/deal/DealDetail'
import type { PlatformEntry } from '@/models/deal/dealParts'
import { hasOrdered, type UserInfo } from '@/models/UserInfo'

/** What a page hands its bottom sign-up bar, and whether the bar's taps act. */
export interface SignUpBarState {
  label: string
  /** CSS colours "#RRGGBBAA" of the main button's gradient, left to right. */
  gradientStart: string
  gradientEnd: string
  /** Red-packet mode: the "只报名" button and the red-packet badge. */
  offersRedPacket: boolean
  enabled: boolean
}

/** The steps strip over the shop pages' bars, or none (an empty gap of the same height). */
export interface StepsStripInput {
  platformName: string
  platformCode?: string
}

const AVAILABLE = ['#FF8F00FF', '#FF3E00FF'] as const
/** The flat sold-out grey of the deal and exclusive pages, and the lighter one of the shop page. */
const SOLD_OUT_DEAL = '#A2A2A2FF'
const SOLD_OUT_SHOP = '#C0C0C0FF'

/** The colour at half opacity (alpha 128 of 255); doing it twice changes nothing. */
export const halfOpacity = (css: string): string => `${css.slice(0, 7)}80`

const RED_PACKET_PLATFORMS = new Set(['meituan', 'ele'])

class BarDraft {
  label = ''
  start: string = AVAILABLE[0]
  end: string = AVAILABLE[1]
  offersRedPacket = false

  set(label: string, colours?: readonly [string, string] | string): this {
    this.label = label
    if (typeof colours === 'string') this.start = this.end = colours
    else if (colours) [this.start, this.end] = colours
    return this
  }

  dim(label?: string): this {
    if (label !== undefined) this.label = label
    this.start = halfOpacity(this.start)
    this.end = halfOpacity(this.end)
    return this
  }

  done(enabled: boolean): SignUpBarState {
    return {
      label: this.label,
      gradientStart: this.start,
      gradientEnd: this.end,
      offersRedPacket: enabled && this.offersRedPacket,
      enabled,
    }
  }
}

export interface UserFacts {
  /** The loaded profile, or null before it arrives (and for a guest). */
  userInfo: UserInfo | null
  isVip: boolean
  /** A guest, or a user without a rebated order yet. */
  isNewUser: boolean
}

/**
 * The deal detail page's bar. The grab window is not looked at here: the deal card shows it, and the
 * server refuses a sign-up outside it. `pageType` 1 is tomorrow's reservation.
 */
export function dealBarState(deal: DealDetail | null, pageType: number, user: UserFacts): SignUpBarState {
  const bar = new BarDraft()
  const placesLeft = !deal || deal.surplusNumber !== 0
  if (placesLeft) bar.set('确认报名', AVAILABLE)
  else bar.set('抢光了', SOLD_OUT_DEAL)
  const newUserLock = hasOrdered(user.userInfo) && deal?.userType === 2
  if (newUserLock) bar.dim('新人专享')
  const memberLock = !user.isVip && deal?.userType === 3
  if (memberLock) bar.dim('会员专享')
  const enabled = placesLeft && !newUserLock && !memberLock
  if (enabled && pageType === 1) {
    if (deal?.preordainStatus === '预订') bar.set('抢先预订')
    else bar.dim('20点开始预订')
  } else if (enabled) {
    const redPacket = RED_PACKET_PLATFORMS.has(deal?.platform ?? '') && !user.isNewUser
    bar.set(redPacket ? '报名并领红包' : '确认报名').offersRedPacket = redPacket
  }
  return bar.done(enabled)
}

/** The shop detail page's bar over the shop's activities (the ordinary ones and the set-meal ones). */
export function shopBarState(
  activities: readonly DealActivity[],
  user: UserFacts,
  now?: number,
): SignUpBarState {
  const bar = new BarDraft()
  const placesLeft = activities.some((a) => (a.surplusNumber ?? 0) >= 1)
  if (placesLeft) bar.set('报名并领红包', AVAILABLE)
  else bar.set('抢光了', SOLD_OUT_SHOP)
  const memberLock = !user.isVip && activities.every((a) => a.userType === 3)
  if (memberLock) bar.dim('会员专享')
  const newUserLock = hasOrdered(user.userInfo) && activities.every((a) => a.userType === 2)
  if (newUserLock) bar.dim('新人专享')
  const labels = activities.map((a) => grabButtonLabel(a.releaseTimeQuantum, a.surplusNumber ?? 0, now))
  // a window that has ended for the day is as closed as one that has not opened yet
  const open = labels.some((l) => !isNotYetOpenLabel(l) && l !== ENDED_LABEL)
  if (!open && activities.length > 0) {
    const allEnded = labels.every((l) => l === ENDED_LABEL)
    bar.dim(labels.length === 1 ? labels[0] : allEnded ? ENDED_LABEL : '暂未开抢')
  }
  if (activities.length === 0) bar.dim('抢光了')
  const enabled = open && placesLeft && !memberLock && !newUserLock
  if (enabled) {
    const redPacket = activities.some((a) =>
      RED_PACKET_PLATFORMS.has(a.platformListStr?.find((e) => e.status === true)?.platform ?? ''),
    )
    bar.set(redPacket ? '报名并领红包' : '确认报名').offersRedPacket = redPacket
  }
  return bar.done(enabled)
}

/** The strip over the shop page's bar: for users with fewer than two rebated orders. */
export function shopStepsStrip(
  shopPlatforms: readonly PlatformEntry[] | undefined,
  userInfo: UserInfo | null,
): StepsStripInput | null {
  if ((userInfo?.rebateOrder ?? 0) >= 2) return null
  const first = shopPlatforms?.[0]
  return { platformName: first?.platformName ?? '', platformCode: first?.platform }
}

/** The exclusive shop page's bar: places alone decide; red-packet mode is always on. */
export function exclusiveBarState(activities: readonly DealActivity[] | undefined): SignUpBarState {
  const bar = new BarDraft()
  const placesLeft = (activities ?? []).some((a) => (a.surplusNumber ?? 0) >= 1)
  if (placesLeft) bar.set('报名并领红包', AVAILABLE)
  else bar.set('抢光了', SOLD_OUT_DEAL)
  bar.offersRedPacket = true
  return { ...bar.done(placesLeft), offersRedPacket: true }
}

/** The strip over the exclusive page's bar: for users who have never ordered; no platform code. */
export function exclusiveStepsStrip(platform: string, userInfo: UserInfo | null): StepsStripInput | null {
  if (hasOrdered(userInfo)) return null
  return { platformName: platform === 'meituan' ? '美团' : '饿了么' }
}
