import { randomUUID } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { appPort } from '../../scripts/ports.ts'
import { bridgeShim } from '../../src/platform/webViewShim.ts'
import { loginExpired, ok } from '../protocol/envelope.ts'
import { activityPage, plainPage, proofOpenerPage, routeButtonsPage, userAgreementPage } from '../h5/pages.ts'
import { proofSignUps } from '../data/proofOrders.ts'
import { demoShops } from '../data/homeShops.ts'
import { serverTime } from '../clock.ts'
import type { RouteModule } from './index.ts'
import { purchaseVip } from './vip.ts'

/** A WeChat order as the server makes it for a payment; its prepay id names what is charged. */
export function payOrder(amount: string, kind: string) {
  return {
    appid: 'wx-sandbox-app',
    mchId: '1900000001',
    prepayId: `wx-prepay-${randomUUID()}`,
    nonceStr: randomUUID().replaceAll('-', ''),
    timestamp: String(Math.floor(Date.now() / 1000)),
    payReturnSign: `sandbox-sign-${kind}-${amount}`,
    totalFee: amount,
  }
}

/** The delivery platform's page of an order's shop (the order's number follows its lines). */
const SHOP_PAGE = ['外卖店铺', '演示店铺的外卖平台页面：在这里下单后回到应用上传凭证。'] as const

/** Each plain page: its title, then its lines of demo text. */
const PLAIN_PAGES: Record<string, readonly [title: string, ...lines: string[]]> = {
  '/h5/meituan/orders': ['美团订单'],
  '/h5/ele/order/': ['饿了么订单'],
  '/h5/jd/orders': ['京东订单'],
  '/h5/meituan/openh5/entrance': ['美团外卖'],
  '/h5/kf/api/mobileweb/home': ['在线客服'],
  '/h5/kf': ['在线客服', '演示客服：工作时间 9:00–21:00。'],
  '/h5/kf/exclusive': ['专属客服'],
  '/h5/kf/wechat': ['微信客服'],
  '/h5': ['橙果霸王餐', '好友邀请你一起吃霸王餐，下单最高全额返。'],
  '/h5/shopDetail': ['店铺详情', '演示店铺的分享页。'],
  // where a shop poster's QR code leads
  '/h5/orderdetail': ['霸王餐详情', '扫码进入演示店铺的霸王餐下单页。'],
  '/h5/agreement/privacy': ['隐私政策', '本政策为演示文本，仅用于本地开发与测试。'],
  '/h5/qhfz-xy/vip_xy.html': ['橙果会员服务协议', '本协议为演示文本，仅用于本地开发与测试。'],
  '/h5/agreement/platform-rule': ['平台规则', '请通过本平台跳转下单，并在次日9点前提交凭证。'],
  '/h5/group': ['福利群', '扫码加入本城福利群（演示）。'],
  '/h5/community': ['福利群', '扫码加入本城福利群（演示）。'],
  '/h5/map': ['地图定位'],
  '/h5/exchange': ['兑换码', '输入兑换码领取奖励（演示）。'],
  '/h5/coupon/ele': ['饿了么领券', '每日领取饿了么红包（演示）。'],
  // where a coupon pack's referral link leads
  '/h5/coupon/pack/*': ['券包详情', '演示券包：购买后可在外卖平台下单使用。'],
  '/h5/guide/newbie': ['新手指南', '1. 选店报名；2. 跳转平台下单；3. 提交凭证领返利。'],
  '/h5/activity/daily': ['每日霸王餐', '每天 10:00 开抢（演示活动）。'],
  '/h5/activity/weekend': ['周末霸王餐专场', '周末限定名额（演示活动）。'],
  '/h5/activity/meituan-red': ['美团外卖红包', '领取美团外卖红包（演示活动）。'],
  '/h5/activity/seckill': ['限时秒杀', '限时抢购，售完即止（演示活动）。'],
  // the base of the configured activity pages: whatever activity is named after it
  '/h5/Activitylink/*': ['橙果活动', '演示活动页。'],
  // the pages the app opens on the configured share base
  '/h5/otherPage/answerPage': ['品鉴反馈秘籍', '真实描述菜品口味与分量，配图清晰（演示）。'],
  '/h5/otherPage/answerPic': ['用餐体验截图示例', '截图需包含店铺名称、评价内容和评价时间（演示）。'],
  // a shop on its delivery platform, where an order's "去下单" leads
  // the settings and about pages: the data shared with partners, the app stores, the filing lookup
  '/h5/agreement/third-party': ['第三方信息共享清单', '本清单为演示文本：列出与合作方共享的信息及其用途。'],
  '/h5/store/xiaomi': ['小米应用商店', '橙果霸王餐（演示商店页）。'],
  '/h5/store/web': ['应用宝', '橙果霸王餐（演示商店页）。'],
  '/h5/beian': ['ICP/IP地址/域名信息备案管理系统', '演示备案查询页。'],
}

/** The buttons of the proof page: the order submit page in its modes and the review voucher page. */
function proofOpeners() {
  const [meituan, ele, , meituanToo] = proofSignUps()
  const deal = (s: NonNullable<typeof meituan>, platform: string) => ({
    buyVizodedufoodId: s.buyVizodedufoodId,
    vizodedufoodId: s.vizodedufoodId,
    shopName: s.shopName,
    platform,
    signUpDateStr: s.signUpDateStr,
    endDateStr: serverTime(5),
    flag: '1',
    basicsRebateMoney: 3,
    status: 'buy_audit',
  })
  const platformOrder = {
    orderCode: 4,
    statusStr: '已完成',
    commentStatusStr: '待评价',
    orderNo: `6012${ele!.buyVizodedufoodId}`,
    total: 25.8,
    predictAmount: 15,
    rebateType: 1,
    ratio: 0.6,
  }
  return [
    {
      id: 'open-order',
      label: '上传订单截图',
      route: 'orderSubmitPage',
      args: { ...deal(meituan!, 'meituan'), type: 0 },
    },
    {
      id: 'open-platform-order',
      label: '美团订单返利',
      route: 'orderSubmitPage',
      args: { ...deal(ele!, 'meituan'), type: 1, maxReturnMoney: '20', meituanOrderData: platformOrder },
    },
    {
      id: 'open-voucher',
      label: '上传品鉴凭证',
      route: 'mtSubmitPage',
      args: {
        vizodeduOrdersListData: {
          buyVizodedufoodId: meituanToo!.buyVizodedufoodId,
          vizodedufoodId: meituanToo!.vizodedufoodId,
          shopName: meituanToo!.shopName,
          status: 'buy_audit',
          endDateStr: serverTime(5),
          meituanOrderData: { ...platformOrder, orderNo: `6012${meituanToo!.buyVizodedufoodId}` },
        },
      },
    },
  ]
}

/**
 * The activity home page: the city's campaigns and the pages that only links open, the invitation
 * pages and the share poster of the first demo shop with deals.
 */
function activityHomePage(): string {
  const shop = demoShops().find((s) => s.deals.length > 0)!
  return routeButtonsPage(
    '橙果活动',
    [
      { id: 'open-invite-rules', label: '邀请活动规则', route: 'inviteRulesPage', args: {} },
      { id: 'open-city-award', label: '城市邀新奖励', route: 'cityInviteAwardPage', args: {} },
      { id: 'open-partner', label: '成为合伙人', route: 'partner', args: {} },
      {
        id: 'open-share-poster',
        label: '分享店铺海报',
        route: 'sharePoster',
        args: { businessId: shop.id, type: shop.shopPlatformType },
      },
      { id: 'open-coming-soon', label: '更多玩法', route: 'defaultPage', args: { from: 'activityHome' } },
    ],
    ['完成活动任务即可获得奖励（演示）。'],
  )
}

const html = (reply: FastifyReply, text: string) => reply.type('text/html; charset=utf-8').send(text)

/**
 * The platform's web pages as the sandbox serves them (the bridge script, an activity page, the plain
 * pages that the demo configuration and home index link to), the order a page pays by WeChat, and the
 * app's paid requests: the VIP purchase (priced by the server) and the banner click.
 */
export const h5Routes: RouteModule = ({ app, main, state }) => {
  // the app's browser build (the dev server and the preview) is the only window its pages talk to
  const shim = bridgeShim([`http://127.0.0.1:${appPort()}`])
  app.get('/h5/bridge.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').send(shim))
  app.get('/h5/activity', (_request, reply) => html(reply, activityPage))
  app.get('/h5/agreement/user', (_request, reply) => html(reply, userAgreementPage))
  app.get('/h5/proof', (_request, reply) => html(reply, proofOpenerPage(proofOpeners())))
  app.get('/h5/Activitylink/activityHome', (_request, reply) => html(reply, activityHomePage()))
  for (const [path, [title, ...lines]] of Object.entries(PLAIN_PAGES)) {
    const text = plainPage(title, lines)
    app.get(path, (_request, reply) => html(reply, text))
  }
  // an order's shop on its delivery platform names the order, whose id the platform's audit takes
  const [shopTitle, ...shopLines] = SHOP_PAGE
  app.get('/h5/shop.html', (request, reply) => {
    const order = (request.query as { order?: unknown }).order
    const named = typeof order === 'string' && /^\d{1,30}$/.test(order) ? [`订单编号：${order}`] : []
    return html(reply, plainPage(shopTitle, [...shopLines, ...named]))
  })
  app.post('/h5/api/payOrder', async () => {
    const order = payOrder('9.9', 'page')
    return {
      appid: order.appid,
      partnerid: order.mchId,
      prepayid: order.prepayId,
      noncestr: order.nonceStr,
      timestamp: order.timestamp,
      sign: order.payReturnSign,
    }
  })

  main.post('/api/v2/user/api_user_buy_vip', ({ body, user }) => {
    if (!user) return loginExpired()
    // the offer's own price, whatever amount the request names
    return purchaseVip(state, user, (body ?? {}) as Record<string, unknown>, (price) =>
      payOrder(price, 'vip'),
    )
  })
  main.post('/banner/click', () => ok(null))
}
