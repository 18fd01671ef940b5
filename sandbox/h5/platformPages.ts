import { serverDateTime, serverMillis } from '../clock.ts'
/**
 * The delivery platforms' web order pages as the in-app order proof sees them: login, order list,
 * order detail and the few other pages it recognises, for Ele.me, Meituan and JD. They carry only the
 * titles, paths, texts and class names the app looks for, and take their order from the query:
 * "shop" (the shop name), "date" (the order time, "yyyy-MM-dd HH:mm"), "state" (the order state),
 * "dishes" (how many), "more" ("1": a "查看更多" link), "late" (ms before the detail's markers show),
 * "lateTitle" (ms before the page gets its title).
 */

export interface OrderQuery {
  shop: string
  date: string
  state: string
  dishes: number
  more: boolean
  late: number
  lateTitle: number
  /** The query text every link of the pages carries on. */
  search: string
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/**
 * A value inside a page's own script: a JSON literal with every character beyond ASCII (and "<")
 * escaped, so that a late marker is not in the page's HTML before it shows.
 */
const literal = (value: unknown) =>
  JSON.stringify(value).replace(
    /[^\x20-\x7e]|</g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )

function page(title: string, query: OrderQuery, body: string, script = ''): string {
  const titled = query.lateTitle > 0 ? '' : escapeHtml(title)
  const lateTitle =
    query.lateTitle > 0
      ? `setTimeout(function () { document.title = ${literal(title)}; }, ${query.lateTitle});`
      : ''
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titled}</title>
<style>
  body { margin: 0; padding: 12px; font: 14px/1.5 sans-serif; color: #333; }
  .card { margin: 8px 0; padding: 10px; border-radius: 8px; background: #f6f6f6; }
  a.button, button { display: block; margin: 10px 0; padding: 10px; border: 0; border-radius: 8px;
    background: #ffd100; color: #333; text-align: center; text-decoration: none; }
</style>
</head>
<body>
${body}
<script>
${lateTitle}
${script}
</script>
</body>
</html>
`
}

const dishes = (n: number) =>
  Array.from({ length: n }, (_, i) => `<div class="food-item">招牌菜 ${i + 1} ×1</div>`).join('')

/** The order detail's markers, shown at once or after "late" ms. */
function lateMarkers(query: OrderQuery, markers: string): { body: string; script: string } {
  if (query.late <= 0) return { body: markers, script: '' }
  return {
    body: '<div id="late-markers"></div>',
    script: `setTimeout(function () { document.getElementById('late-markers').innerHTML = ${literal(markers)}; }, ${query.late});`,
  }
}

function eleDetail(q: OrderQuery): string {
  const markers = lateMarkers(q, `<p>下单时间 ${escapeHtml(q.date)}</p>`)
  return page(
    '订单详情',
    q,
    `<div class="am-modal-show">领红包啦</div>
<h3>${escapeHtml(q.shop)}</h3>
<div class="card">${escapeHtml(q.state)}</div>
<div class="base-info"><div hidden>订单号 5001${q.dishes}0001</div><div>支付方式 在线支付</div></div>
${dishes(q.dishes)}
<div class="order-info-item-spread">展开</div>
<div class="base-info__limit">查看全部</div>
<iframe srcdoc="翻译"></iframe><volc-translate>翻译</volc-translate>
${markers.body}
<p>联系客服</p>`,
    `${markers.script}
document.querySelector('.base-info__limit').addEventListener('click', function () { this.textContent = '收起'; });`,
  )
}

function mtListCard(q: OrderQuery, id: string, shop: string, state: string, date: string): string {
  return `<div class="card" data-order="${id}" onclick="location.href = 'detail?order=${id}&${q.search}'">
  <div class="head"><div class="shop"><span class="name__spmR_">${escapeHtml(shop)}</span></div></div>
  <span class="stat_gR4Plc">${escapeHtml(state)}</span>
  <span class="time_h6w3x7">${escapeHtml(date)}<i> 下单</i></span>
</div>`
}

/** The day before a date text's day, in the same form. */
function dayBefore(date: string): string {
  const at = serverMillis(date)
  if (Number.isNaN(at)) return date
  return `${serverDateTime(at - 86_400_000).slice(0, 10)} 12:00`
}

const login = (title: string, q: OrderQuery, next: string) =>
  page(
    title,
    q,
    `<h3>手机号登录</h3><input placeholder="手机号"><a class="button" href="${next}?${q.search}">登录</a>`,
  )

/** Every fixture page by platform and page name; null for a page that does not exist. */
export function platformPage(platform: string, name: string, q: OrderQuery): string | null {
  switch (`${platform}/${name}`) {
    case 'ele/login':
      return login('饿了么', q, 'order-list')
    case 'ele/order-list':
      return page(
        '我的订单',
        q,
        `<div class="am-modal-show">新人红包</div>
<a class="card" data-order="e1" href="order-detail?order=e1&${q.search}">${escapeHtml(q.shop)} · ${escapeHtml(q.state)}</a>`,
      )
    case 'ele/order-detail':
      return eleDetail(q)
    case 'ele/ele-takeout-index':
      return page('饿了么外卖', q, '<h3>外卖首页</h3>')
    case 'mt/login':
      return login('美团登录', q, 'olist')
    case 'mt/olist':
      return page(
        '订单列表',
        q,
        [
          mtListCard(q, 'm1', q.shop, q.state, q.date),
          mtListCard(q, 'm2', q.shop, '已完成', dayBefore(q.date)),
          mtListCard(q, 'm3', '隔壁小店', '已完成', q.date),
        ].join('\n'),
      )
    case 'mt/detail': {
      const markers = lateMarkers(q, `<div class="order-time">下单时间 ${escapeHtml(q.date)}</div>`)
      const more = q.more ? '<div class="more" onclick="this.textContent = \'收起\'">查看更多</div>' : ''
      return page(
        '订单详情',
        q,
        `<h3>${escapeHtml(q.shop)}</h3><div class="state">${escapeHtml(q.state)}</div>${dishes(q.dishes)}${more}${markers.body}`,
        markers.script,
      )
    }
    case 'mt/identity':
      return page('身份核实', q, '<h3>请完成身份核实</h3>')
    case 'mt/miniapp':
      return page(
        '超市便利 外卖到家',
        q,
        `<virtual-miniapp-page-container class="virtual-miniapp-page-container"><iframe srcdoc="<p>${escapeHtml(
          escapeHtml(q.state),
        )}</p><p>再来一单</p>"></iframe></virtual-miniapp-page-container>`,
      )
    case 'jd/login':
      return login('京东登录', q, 'orderlist')
    case 'jd/orderlist':
      return page('订单列表', q, `<a class="card" href="detail?${q.search}">${escapeHtml(q.shop)}</a>`)
    case 'jd/detail':
      return page(
        '订单详情',
        q,
        `<div>订单编号 JD0001</div><div class="index-module__more_text___2Xl6G hydrated">更多订单信息</div>
<div class="index-module__more_text___2Xl6G">其他</div>${lateMarkers(q, `<div>下单时间 ${escapeHtml(q.date)}</div>`).body}`,
        lateMarkers(q, `<div>下单时间 ${escapeHtml(q.date)}</div>`).script,
      )
    default:
      return null
  }
}
