import type { SignInWeek } from './welfareTabModels'

/** The label that marks today in the week's dates. */
export const TODAY_LABEL = '今天'
const DAYS = 7

/** A piece of the card's title; `em` pieces are drawn in the emphasis colour. */
export interface TitlePiece {
  text: string
  em: boolean
}

export interface SignInDay {
  label: string
  award: string
  signed: boolean
}

/** What the sign-in dialog draws of a week: the title, days 1 to 6, and day 7. */
export interface SignInCard {
  /** Today's place in the cycle, 0 to 6. */
  today: number
  title: TitlePiece[]
  days: SignInDay[]
  finalDay: { label: string; award: string; open: boolean }
}

const plain = (text: string): TitlePiece => ({ text, em: false })
const em = (text: string): TitlePiece => ({ text, em: true })

/**
 * The card of a week, or null when the week cannot be drawn: fewer than seven dates or awards, or no
 * date marked "今天". Today is the first "今天"; the days up to it count as signed.
 */
export function signInCardOf(week: SignInWeek | null | undefined): SignInCard | null {
  const dates = week?.dates ?? []
  const awards = week?.awards ?? []
  const t = dates.indexOf(TODAY_LABEL)
  if (dates.length < DAYS || awards.length < DAYS || t < 0 || t >= DAYS) return null
  const title =
    t < DAYS - 1
      ? [plain('再连续签到'), em(`${DAYS - 1 - t}天`), plain('必得一天橙果会员')]
      : [plain('您已获得'), em('橙果会员1天'), plain('和'), em(`饭票${awards[t]}张`)]
  const days = Array.from({ length: DAYS - 1 }, (_, i) => ({
    label: `第${i + 1}天`,
    award: `饭票x${awards[i]}`,
    signed: i <= t,
  }))
  return {
    today: t,
    title,
    days,
    finalDay: { label: `第${DAYS}天`, award: `饭票x${awards[DAYS - 1]}  会员1天`, open: t >= DAYS - 1 },
  }
}
