/**
 * More pictures and videos of the platform's content server that the app names by their path, beside
 * the badges and icons of routes/cdnPaths.ts: the examples of an order and a review screenshot, the
 * guides, the default pictures and the platforms' icons by code, drawn as SVG documents.
 */

const FONT = 'Noto Sans CJK SC,sans-serif'

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`

const label = (x: number, y: number, size: number, fill: string, text: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="middle">${text}</text>`

interface PlatformLook {
  name: string
  short: string
  fill: string
  ink: string
}

const PLATFORMS: Record<string, PlatformLook> = {
  meituan: { name: '美团', short: '美', fill: '#FFD100', ink: '#333333' },
  ele: { name: '饿了么', short: '饿', fill: '#0097FF', ink: '#FFFFFF' },
  jingdong: { name: '京东', short: '京', fill: '#E1251B', ink: '#FFFFFF' },
  dianping: { name: '大众点评', short: '点', fill: '#FF6633', ink: '#FFFFFF' },
  kfc: { name: '肯德基', short: '肯', fill: '#C8102E', ink: '#FFFFFF' },
  other: { name: '小程序', short: '小', fill: '#07C160', ink: '#FFFFFF' },
}

/** A round icon with the platform's first character. */
function icon(platform: string): string {
  const look = PLATFORMS[platform] ?? PLATFORMS.other!
  return svg(
    80,
    80,
    `<circle cx="40" cy="40" r="39" fill="${look.fill}"/>${label(40, 42, 40, look.ink, look.short)}`,
  )
}

/** The example of a screenshot: a phone screen of the platform's page, marked "示例". */
function example(platform: string, title: string, lines: string[]): string {
  const look = PLATFORMS[platform]!
  const rows = lines
    .map(
      (line, i) =>
        `<rect x="24" y="${150 + i * 70}" width="312" height="52" rx="8" fill="#F5F5F5"/>` +
        label(180, 177 + i * 70, 20, '#333333', line, 400),
    )
    .join('')
  return svg(
    360,
    640,
    `<rect width="360" height="640" fill="#FFFFFF"/><rect width="360" height="96" fill="${look.fill}"/>` +
      label(180, 52, 26, look.ink, `${look.name} · ${title}`) +
      rows +
      `<rect x="250" y="560" width="90" height="48" rx="24" fill="#FF6634"/>${label(295, 585, 22, '#FFFFFF', '示例')}`,
  )
}

const ORDER_LINES = [
  '演示店铺（五一广场店）',
  '订单已完成',
  '实付 ¥25.80',
  '订单号 3301234567890',
  '下单时间 2025-01-03 12:30',
]
const REVIEW_LINES = ['演示店铺（五一广场店）', '★★★★★ 五星好评', '味道很好，分量足', '晒图 3 张']

/** A plain picture of the app with a title in the middle. */
function plain(
  width: number,
  height: number,
  fill: string,
  text: string,
  ink = '#FFFFFF',
  size = 36,
): string {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="12" fill="${fill}"/>${label(width / 2, height / 2, size, ink, text)}`,
  )
}

/** A guide page of the new-user tour, numbered. */
const guide = (n: number, text: string) =>
  svg(
    360,
    640,
    `<rect width="360" height="640" fill="#FFF5EE"/><circle cx="180" cy="220" r="90" fill="#FF6634"/>` +
      label(180, 224, 80, '#FFFFFF', String(n)) +
      label(180, 400, 28, '#333333', text),
  )

/**
 * The card of the VIP days a first login gave, in the card's own proportions (291 × 327): the app
 * writes the app's name and the days into the frame at its top right.
 */
const vipDaysCard = () =>
  svg(
    291,
    327,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF3E2"/>` +
      `<stop offset="1" stop-color="#FFCB98"/></linearGradient></defs>` +
      `<rect width="291" height="327" rx="10" fill="url(#g)"/>` +
      // the frame of the app's lines
      `<rect x="120" y="14" width="150" height="68" rx="10" fill="#FFFAF3" stroke="#F3C490" stroke-width="1.5"/>` +
      // a crown
      `<path d="M28 70L22 30L44 48L58 22L72 48L94 30L88 70Z" fill="#FFB547" stroke="#E08A1E" stroke-width="2"/>` +
      `<rect x="28" y="70" width="60" height="9" rx="3" fill="#E08A1E"/>` +
      // a gift box
      `<rect x="86" y="134" width="120" height="86" rx="8" fill="#FF6634"/>` +
      `<rect x="78" y="114" width="136" height="28" rx="6" fill="#FF8A5C"/>` +
      `<rect x="138" y="114" width="16" height="106" fill="#FFD36E"/>` +
      `<path d="M146 114C128 90 104 96 112 110C118 118 140 114 146 114C152 114 174 118 180 110C188 96 164 90 146 114Z" fill="#FFD36E"/>` +
      label(145, 256, 20, '#8E451E', '会员天数已到账') +
      `<rect x="85" y="280" width="121" height="32" rx="16" fill="#FF6634"/>` +
      label(145, 297, 15, '#FFFFFF', '去看看', 500),
  )

/** The drawings by the path the app asks for (beside those of routes/cdnPaths.ts). */
export const CONTENT_PICTURES: Record<string, string> = {
  '/app/e3d2f245-39f0-4c44-a30c-3a69ca3f2eb2.png': icon('kfc'),
  '/app/mtdd.png': example('meituan', '订单详情', ORDER_LINES),
  '/app/eledd.png': example('ele', '订单详情', ORDER_LINES),
  '/app/jddd.png': example('jingdong', '订单详情', ORDER_LINES),
  '/app/sqsdd.jpeg': example('meituan', '套餐订单', ['神抢手套餐', ...ORDER_LINES.slice(1)]),
  '/app/mtpj.png': example('meituan', '我的评价', REVIEW_LINES),
  '/app/elepj.png': example('ele', '我的评价', REVIEW_LINES),
  '/app/jdpj.png': example('jingdong', '我的评价', REVIEW_LINES),
  '/app/guide1.png': guide(1, '选择附近的霸王餐'),
  '/app/guide2.png': guide(2, '报名抢到名额'),
  '/app/guide3.png': guide(3, '去外卖平台下单'),
  '/app/guide4.png': guide(4, '上传订单和评价截图'),
  '/app/guide5.png': guide(5, '审核通过，返利到账'),
  '/app/giveDayNew2.png': vipDaysCard(),
  '/app/cgapp/mine_avatar.webp': svg(
    100,
    100,
    `<circle cx="50" cy="50" r="50" fill="#FFD9C7"/>${label(50, 54, 44, '#FF6634', '橙')}`,
  ),
  // the invitation strategy
  '/app/cgapp/make_money_rule.webp': svg(
    375,
    1200,
    `<rect width="375" height="1200" fill="#FFE9D6"/>${label(187, 150, 34, '#E5502B', '邀新攻略')}${[
      '1. 点击「立即邀请」分享给微信好友',
      '2. 好友注册即得奖励',
      '3. 好友完成首单再得现金',
      '4. 好友邀请的新用户也算你的二级奖励',
    ]
      .map((line, i) => label(187, 300 + i * 120, 17, '#3F231D', line))
      .join('')}`,
  ),
  '/sysdefault.png': plain(100, 100, '#E5E5E5', '图', '#B5B5B5', 40),
  '/20230731190019-42ca5a0239.png': plain(702, 200, '#FF8A3D', '霸王餐 天天抢'),
  '/20230731185939-f55c2cc686.png': plain(345, 160, '#FFB03A', '限时福利'),
  '/20230801145907-e117ee81f6.png': plain(345, 160, '#FF6634', '拼单更省钱'),
}

/** The review types and what their correct example shows ("/app/cgapp/test/comment_<type>.png"). */
const REVIEW_EXAMPLES: Record<string, string[]> = {
  vizodedu_food_evaluate: REVIEW_LINES,
  vizodedu_food_picture_evaluate: REVIEW_LINES,
  vizodedu_food_word_picture: REVIEW_LINES,
  vizodedu_food_star_picture: ['演示店铺（五一广场店）', '★★★★★ 五星好评', '晒图 3 张'],
  vizodedu_food_star_word: ['演示店铺（五一广场店）', '★★★★★ 五星好评', '味道很好，分量足'],
}

/** The correct example of a review of that type, or null for a type the platform does not know. */
export const reviewExamplePicture = (type: string): string | null =>
  REVIEW_EXAMPLES[type] ? example('meituan', '评价示例', REVIEW_EXAMPLES[type]!) : null

/** The icons of the platforms by their code ("/app/platformIcon/<code>.png"). */
export const platformIconPicture = (code: string): string | null => (PLATFORMS[code] ? icon(code) : null)

/** The videos the app names, all answered with the sandbox's demo video. */
export const CONTENT_VIDEOS = [
  '/app/cgapp/newPerson.mp4',
  '/app/jdsp.mp4',
  '/app/guide/jdGuide.mov',
  '/file/images/bwc/submitGuide.mp4',
]
