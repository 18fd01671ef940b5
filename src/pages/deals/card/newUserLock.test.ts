/*
 * Runs one new-users-only deal through the card's button, the deal bar and the list check, and
 * expects them to agree on whether the user counts as having ordered. The first order date is the
 * only thing that varies between the cases.
 */
import { describe, expect, it } from 'vitest'
import { hasOrdered, type UserInfo } from '@/models/UserInfo'
import { isUsedNewUserDeal } from '@/models/deal/DealListItem'
import { dealBarState } from '../bar/barStates'
import { signUpFace } from './dealCardState'

/** A new-users-only deal with places left and no grab window. */
const NEW_USER_DEAL = { userType: 2, surplusNumber: 5, platform: 'meituan' }

describe('"firstOrderDate": whether the user has ordered, and so whether a new-user deal is closed', () => {
  it.each<[string, UserInfo['firstOrderDate'] | null, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['empty', '', false],
    ['blank', '  ', false],
    ['a date', '2025-01-03 12:30:00', true],
  ])('%s: the card, the deal bar and the lists agree', (_case, firstOrderDate, ordered) => {
    // The rebated order count stays 0 throughout, so a lock can come only from the date.
    const userInfo = { rebateOrder: 0, firstOrderDate } as UserInfo
    expect(hasOrdered(userInfo)).toBe(ordered)
    const face = signUpFace(NEW_USER_DEAL, { isVip: false, userInfo })
    expect(face.kind === 'locked').toBe(ordered)
    const bar = dealBarState(NEW_USER_DEAL, 0, { userInfo, isVip: false, isNewUser: !ordered })
    expect([bar.enabled, bar.label === '新人专享']).toEqual([!ordered, ordered])
    expect(isUsedNewUserDeal(NEW_USER_DEAL, userInfo)).toBe(ordered)
  })

  // The deal names no grab window, and the expected open face shows that a missing window does not
  // close the button.
  it('never locks for a guest or a profile not loaded yet', () => {
    expect(hasOrdered(null)).toBe(false)
    expect(signUpFace(NEW_USER_DEAL, { isVip: false, userInfo: null }).kind).toBe('open')
  })
})
