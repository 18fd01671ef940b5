/** One overlay of the guided tour after a first sign-up. */
export interface TourStep {
  key: 'redPacket' | 'enterShop' | 'upload'
  title: string
  subtitle: string
  picture: string
  lineOne: { plain: string; red: string }
  lineTwo: string
  button: '下一步' | '知道了'
}

/**
 * The tour's overlays: with a platform red packet (Meituan, Ele.me) three steps, otherwise two.
 * `platformName` is the platform's Chinese name, `threshold` the amount the order must reach (null
 * when the deal names none), and
 * `deadline` the upload deadline label, absent when the sign-up has none (the tour then names no time).
 */
export function tourSteps(
  withRedPacket: boolean,
  platformName: string,
  threshold: string | null,
  deadline: string | undefined,
): TourStep[] {
  const enterWord = withRedPacket ? '二' : '一'
  const uploadWord = withRedPacket ? '三' : '二'
  const steps: TourStep[] = []
  if (withRedPacket)
    steps.push({
      key: 'redPacket',
      title: `第一步 前往${platformName}`,
      subtitle: '领最高48元外卖红包',
      picture: 'order_step_one_img',
      lineOne: { plain: `前往${platformName}领取专属红包，`, red: '再返回橙果' },
      lineTwo: '第一步：领最高48元外卖红包',
      button: '下一步',
    })
  steps.push({
    key: 'enterShop',
    title: `第${enterWord}步 进入外卖店铺下单`,
    subtitle: '活动名额有限请当天内下单',
    picture: withRedPacket ? 'order_step_two' : 'order_step_one_two',
    lineOne:
      threshold === null
        ? { plain: '快捷进店下单', red: '' }
        : { plain: '快捷进店下单，', red: `实付满${threshold}返利` },
    lineTwo: `第${enterWord}步：前往${platformName}点外卖`,
    button: '下一步',
  })
  steps.push({
    key: 'upload',
    title: `第${uploadWord}步 返回橙果提交订单凭证`,
    subtitle: deadline === undefined ? '完成外卖订单后及时上传' : `请在${deadline}前上传`,
    picture: withRedPacket ? 'order_step_three' : 'order_step_two_two',
    lineOne: { plain: '完成外卖订单后，上传凭证得返利', red: '' },
    lineTwo:
      deadline === undefined ? `第${uploadWord}步：上传凭证` : `第${uploadWord}步：请在${deadline}前上传凭证`,
    button: '知道了',
  })
  return steps
}
