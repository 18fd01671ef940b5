import { moneyText } from '@/common/money'

const inChengdu = (city: string | null | undefined) => !!city && city.includes('成都')

/** The closing rule of a deal with tiers; its three "%s" take amounts printed by `moneyText`. */
export function rebateRuleTemplate(city: string | null | undefined): string {
  return inChengdu(city) ? '不满%s返%s,不满%s不返' : '不满%s返%s,不满%s按实付返'
}

/**
 * One tier's rebate line, "实付满20返5"; outside 成都 the last tier of a deal without a full rebate adds
 * ",不满不返".
 */
export function formatRebateRule(
  threshold: number,
  rebate: number,
  fullRebateAmount: number,
  lastTier: boolean,
  city: string | null | undefined,
): string {
  const suffix = !inChengdu(city) && !(fullRebateAmount > 0) && lastTier ? ',不满不返' : ''
  return `实付满${moneyText(threshold)}返${moneyText(rebate)}${suffix}`
}
