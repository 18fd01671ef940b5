/** A row of a section: its label and its value. */
export type InfoRow = readonly [label: string, value: string]

/**
 * The heading carries its number as plain text, so inserting or moving a section means renumbering
 * by hand. Row order matters as well: the page's test expects three rows in every section and the
 * usage scene first in section 7, while the other sections start with the purpose.
 */
export interface InfoSection {
  heading: string
  rows: readonly InfoRow[]
}

/**
 * The purpose shared by sections 4, 5, 6 and 8 (name, phone number, identity card and Alipay
 * account); an edit here changes all four, while the remaining sections spell out their own.
 */
const LAW = '满足相关法律规定及监管要求，确保用户身份真实性，保障系统和服务安全等。'

/** The personal information the app handles: what for, where, and whether it is collected. */
export const PERSONAL_INFO_SECTIONS: readonly InfoSection[] = [
  {
    heading: '1.昵称/用户名',
    rows: [
      ['使用目的', '用于展示昵称信息'],
      ['使用场景', '用户注册，登录，用于完善网络身份标识'],
      ['收集情况', '已收集'],
    ],
  },
  {
    heading: '2.头像',
    rows: [
      ['使用目的', '用于展示头像信息'],
      ['使用场景', '用户个人信息/排行榜等页面信息展示'],
      ['收集情况', '已收集'],
    ],
  },
  {
    heading: '3.地址',
    rows: [
      ['使用目的', '根据您的定位提供外卖餐饮活动，日常营销活动，商家入驻'],
      ['使用场景', '用于用户周边活动推荐'],
      ['个人信息种类', '用户定位信息'],
    ],
  },
  {
    heading: '4.姓名',
    rows: [
      ['使用目的', LAW],
      ['使用场景', '用户提现'],
      ['收集情况', '未收集'],
    ],
  },
  {
    heading: '5.手机号码',
    rows: [
      ['使用目的', LAW],
      ['使用场景', '用于校验身份，订单超时信息推送'],
      ['收集情况', '已收集'],
    ],
  },
  {
    heading: '6.身份证号',
    rows: [
      ['使用目的', LAW],
      ['使用场景', '用户提现'],
      ['收集情况', '未收集'],
    ],
  },
  {
    heading: '7.微信账号',
    rows: [
      ['使用场景', '完成账号注册登录。'],
      ['个人信息种类', '第三方平台昵称，头绪及您授权的其他信息'],
      ['使用目的', '第三方授权登录'],
    ],
  },
  {
    heading: '8.支付宝账号',
    rows: [
      ['使用目的', LAW],
      ['使用场景', '用户提现'],
      ['收集情况', '未收集'],
    ],
  },
  {
    heading: '9.设备信息',
    rows: [
      ['使用目的', '为您提供连续性，一致化，高效的浏览，搜索服务,上传订单凭证'],
      ['使用场景', '用户主动授权获取，服务内容浏览'],
      [
        '个人信息种类',
        '设备信息(IMEI,IMSI,AndroidId,IDFA,IDFV,OAID,DeviceID,ICCID,openUDID),设备类型，硬件序列号，WLAN接入点，产品版本，网络日志，实名认证信息，运营商信息，IMSI,移动应用列表',
      ],
    ],
  },
]
