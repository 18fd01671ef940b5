import { formatNumber } from '@/common/numbers'
import type { DistrictFissionConfig, FissionAward } from '@/models/invite/DistrictFissionConfig'

/** An award list as the card prints it: "5元,3天会员,2张抽奖券" (empty for none). */
export function fissionAwardText(awards: readonly FissionAward[] | undefined): string {
  return (awards ?? [])
    .map((award) => {
      const amount = award.awardNum === undefined ? '' : formatNumber(award.awardNum)
      if (award.awardType === 1) return `${amount}天会员`
      if (award.awardType === 2) return `${amount}张抽奖券`
      return `${amount}元`
    })
    .join(',')
}

export interface AwardRow {
  label: string
  awards: string
}

/** One tier of a scheme's card: its heading (when the scheme shows headings) and its rows. */
export interface AwardTier {
  heading: string | null
  rows: AwardRow[]
}

const filled = (awards: readonly FissionAward[] | undefined) => !!awards && awards.length > 0

/**
 * The tiers a scheme's card shows. The headings show only when the scheme has second-tier first-order
 * rewards, which the second tier needs as well; the first tier needs registration rewards, and shows
 * its registration row always, the order rows when they hold awards.
 */
export function schemeTiers(scheme: DistrictFissionConfig): AwardTier[] {
  const withSecondTier = filled(scheme.firstBuyJuniorAwardConfigList)
  const rows = (lists: Array<[string, FissionAward[] | undefined, boolean?]>): AwardRow[] =>
    lists
      .filter(([, awards, always]) => always || filled(awards))
      .map(([label, awards]) => ({ label, awards: fissionAwardText(awards) }))
  const tiers: AwardTier[] = []
  if (filled(scheme.userRegisterAwardConfigList))
    tiers.push({
      heading: withSecondTier ? '一级奖励' : null,
      rows: rows([
        ['完成注册', scheme.userRegisterAwardConfigList, true],
        ['完成首单', scheme.firstBuyAwardConfigList],
        ['完成第二单', scheme.secondBuyAwardConfigList],
        ['三单以后奖励', scheme.thirdBuyAwardConfigList],
      ]),
    })
  else if (withSecondTier) tiers.push({ heading: '一级奖励', rows: [] })
  if (withSecondTier)
    tiers.push({
      heading: '二级奖励',
      rows: rows([
        ['完成注册', scheme.userRegisterJuniorAwardConfigList],
        ['完成首单', scheme.firstBuyJuniorAwardConfigList],
        ['完成第二单', scheme.secondBuyJuniorAwardConfigList],
        ['三单以后奖励', scheme.thirdBuyJuniorAwardConfigList],
      ]),
    })
  return tiers
}
