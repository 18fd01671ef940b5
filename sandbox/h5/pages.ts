/** The sandbox's own web pages, as the platform's H5 pages would be, each calling the app's bridge. */

const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<script src="/h5/bridge.js"></script>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.5 sans-serif; color: #333; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  p { margin: 6px 0; }
  button, a.link { display: block; width: 100%; margin: 8px 0; padding: 10px; border: 0; border-radius: 8px;
    background: #ff6634; color: #fff; font-size: 15px; text-align: center; text-decoration: none; box-sizing: border-box; }
</style>
</head>
<body>
${body}
<script>
var bridge = window.ChengguoBridge;
function show(id, text) { document.getElementById(id).textContent = text; }
${script}
</script>
</body>
</html>
`

/** The activity page: it asks whether it runs in the app, renames itself, opens a route and pays. */
export const activityPage = page(
  '橙果活动',
  `<h1>橙果活动</h1>
<p id="is-app">等待应用应答</p>
<p id="pay-result">未支付</p>
<p id="order"></p>
<p id="vip-result">未购买会员</p>
<button id="rename">改标题</button>
<button id="open-vip">打开会员页</button>
<button id="open-shop">打开店铺</button>
<button id="pay">微信支付</button>
<button id="buy-vip">购买会员</button>
<button id="hide-back">隐藏返回按钮</button>
<a class="link" id="open-wechat" href="weixin://dl/business/?t=sandbox">打开微信</a>`,
  `bridge.callHandler('isApp').then(function (answer) { show('is-app', 'isApp: ' + answer); });
window.payResult = function (paid) { show('pay-result', paid ? '支付成功' : '支付失败'); };
window.buyVipSuccess = function () { show('vip-result', '会员购买成功'); };
window.buyVipFailed = function () { show('vip-result', '会员购买失败'); };
document.getElementById('rename').onclick = function () { document.title = '活动详情'; };
document.getElementById('open-vip').onclick = function () {
  bridge.callHandler('router', 'myVipPage', 0, { from: 'h5' });
};
document.getElementById('open-shop').onclick = function () {
  bridge.callHandler('router', 'shopDetailPage', 0, { businessEntityId: 20, distance: 1.5, token: 'x' });
};
document.getElementById('hide-back').onclick = function () { bridge.callHandler('backShow', 0); };
document.getElementById('buy-vip').onclick = function () { bridge.callHandler('buyVip', '', 'vip-month', 9.9); };
document.getElementById('pay').onclick = function () {
  fetch('/h5/api/payOrder', { method: 'POST' })
    .then(function (reply) { return reply.json(); })
    .then(function (o) {
      show('order', o.prepayid);
      bridge.callHandler('wechatPay', o.appid, o.partnerid, o.prepayid, o.noncestr, o.timestamp, o.sign);
    });
};`,
)

/**
 * A plain page of the platform (order lists, agreements, the customer-service provider, the Meituan
 * entrance): a title and a few lines of demo text. Titles and lines are the sandbox's own, never taken
 * from a request.
 */
export const plainPage = (title: string, lines: readonly string[] = []) =>
  page(title, [`<h1>${title}</h1>`, ...lines.map((line) => `<p>${line}</p>`)].join('\n'))

/**
 * The user agreement of the platform: its demo text and a button that opens the app's own legal notes
 * ("/lawPage") through the bridge's "router".
 */
export const userAgreementPage = page(
  '用户协议',
  `<h1>用户协议</h1>
<p>本协议为演示文本，仅用于本地开发与测试。</p>
<button id="open-law">查看法律声明</button>`,
  `document.getElementById('open-law').onclick = function () { bridge.callHandler('router', 'lawPage', 0, {}); };`,
)

/** Data written into a page's script: JSON with "<" escaped, so no text can close the script. */
const scriptData = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/** A page of buttons, each opening a route of the app through the bridge's "router" (mode 0). */
export const routeButtonsPage = (
  title: string,
  routes: ReadonlyArray<{ id: string; label: string; route: string; args: Record<string, unknown> }>,
  lines: readonly string[] = [],
) =>
  page(
    title,
    [
      `<h1>${title}</h1>`,
      ...lines.map((line) => `<p>${line}</p>`),
      ...routes.map((r) => `<button id="${r.id}">${r.label}</button>`),
    ].join('\n'),
    `var routes = ${scriptData(routes)};
routes.forEach(function (r) {
  document.getElementById(r.id).onclick = function () { bridge.callHandler('router', r.route, 0, r.args); };
});`,
  )

/**
 * The proof page of the platform: each button opens one of the app's proof pages through the bridge's
 * "router" with what the page knows of the order (`routes`: the button's id, its label, the route and
 * its arguments, all made by the sandbox).
 */
export const proofOpenerPage = (
  routes: ReadonlyArray<{ id: string; label: string; route: string; args: Record<string, unknown> }>,
) => routeButtonsPage('订单凭证', routes)

/**
 * The credit-score page: the user's records, each still to settle with a button that asks the app to
 * pay it ("creditScoreOrderPay" with the amount as the page shows it and the record's id), each settled
 * marked so; after a payment the app has the page read again from the server ("refreshCredit").
 */
export const creditHomePage = (
  records: ReadonlyArray<{ id: string; amount: string; reason: string; paid: boolean }>,
) =>
  page(
    '我的信用分',
    [
      '<h1>我的信用分</h1>',
      '<p>信用分由评价分、报名分和风险订单分组成（演示）。</p>',
      `<p id="credit-state">${records.some((r) => !r.paid) ? '待缴纳' : '已全部缴纳'}</p>`,
      ...records.map((r) =>
        r.paid
          ? `<p id="credit-record-${r.id}">${r.reason}：${r.amount}元已缴纳</p>`
          : `<button id="pay-credit-${r.id}">${r.reason}：缴纳${r.amount}元恢复信用分</button>`,
      ),
    ].join('\n'),
    // what the app says after a payment: the page is read again from the server
    `var records = ${scriptData(records.filter((r) => !r.paid))};
window.refreshCredit = function () { location.reload(); };
records.forEach(function (r) {
  document.getElementById('pay-credit-' + r.id).onclick = function () {
    bridge.callHandler('creditScoreOrderPay', Number(r.amount), r.id);
  };
});`,
  )
