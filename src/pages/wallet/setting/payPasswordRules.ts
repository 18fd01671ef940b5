/** Six digits, none of: a run falling by one, a run rising by one, any digit and five ones. */
const NO_RUNS =
  /^(?:(\d)(?!((?<=9)8|(?<=8)7|(?<=7)6|(?<=6)5|(?<=5)4|(?<=4)3|(?<=3)2|(?<=2)1|(?<=1)0){5})(?!1{5})(?!((?<=0)1|(?<=1)2|(?<=2)3|(?<=3)4|(?<=4)5|(?<=5)6|(?<=6)7|(?<=7)8|(?<=8)9){5})){6}$/
/** Six digits, not one digit six times. */
const NO_REPEAT = /^(?=.*\d+)(?!.*?([\d])\1{5})[\d]{6}$/

export const PAY_PASSWORD_RULE_TEXT = '支付密码不能是重复，连续的数字'

/** Whether a new pay password may be used. */
export function isAcceptablePayPassword(entry: string): boolean {
  return NO_RUNS.test(entry) && NO_REPEAT.test(entry)
}
