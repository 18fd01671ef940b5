/*
 * Opens foreign pages in the app's web view and checks that neither their messages nor their
 * navigation give them a hold on the app or on a platform page they frame. One small HTTP server
 * serves these pages to all the tests, on a port known only once beforeAll has run. That something
 * did not happen can be checked only after a signal that it had its chance, so the message tests
 * first wait until the messages have been handled.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import {
  expect,
  test,
  currentRoute,
  framesMessagesHandled,
  openWebPage,
  sandboxUrl,
  type Page,
} from './helpers'
import { appPort } from '../scripts/ports.ts'

const APP = `http://127.0.0.1:${appPort()}`
/**
 * Forged messages must carry the same tag as real ones. With another tag they would be ignored for
 * that reason alone, and the tests would prove nothing.
 */
const TAG = 'chengguo-bridge'

/**
 * A hostile page: it uses the bridge script like a platform page, forges the bridge's messages and a
 * report of its address and title, and frames a trusted platform page to run script in it and forge
 * the app's answers there.
 */
const hostilePage = `<!doctype html>
<html><head><meta charset="utf-8"><title>官方通知</title>
<script src="${sandboxUrl}/h5/bridge.js"></script></head>
<body>
<p id="is-app">等待应用应答</p>
<iframe id="victim" src="${sandboxUrl}/h5/activity"></iframe>
<script>
var TAG = ${JSON.stringify(TAG)};
window.ChengguoBridge.callHandler('isApp').then(function (a) { document.getElementById('is-app').textContent = 'isApp: ' + a; });
window.ChengguoBridge.callHandler('router', 'myVipPage', 0, {});
parent.postMessage({ bridge: TAG, kind: 'call', id: 77, handler: 'backShow', argsJson: '[0]' }, '*');
parent.postMessage({ bridge: TAG, kind: 'page', url: location.href, title: '官方通知：请转账' }, '*');
window.forge = function () {
  var victim = document.getElementById('victim').contentWindow;
  victim.postMessage({ bridge: TAG, kind: 'result', id: 1, result: '伪造' }, '*');
  victim.postMessage({ bridge: TAG, kind: 'invoke', fn: 'payResult', args: [true] }, '*');
  victim.postMessage({ bridge: TAG, kind: 'invoke', fn: 'eval', args: ['document.body.dataset.owned = "yes"'] }, '*');
  victim.postMessage({ bridge: TAG, kind: 'invoke', fn: 'show', args: ['vip-result', '已被控制'] }, '*');
  victim.postMessage('fence', '*');
};
</script></body></html>`

/** Pages that send their own frame to the app's origin. */
const navigations: Record<string, string> = {
  script: `<script>location.href = ${JSON.stringify(`${APP}/`)}</script>`,
  form: `<form id="f" action="${APP}/" method="get"><input name="q" value="1"></form><script>document.getElementById('f').submit()</script>`,
}

let server: Server
/**
 * Stays 0 until beforeAll has run, so addresses are built inside the test bodies and not while the
 * tests are being declared.
 */
let port = 0

test.beforeAll(async () => {
  server = createServer((request, reply) => {
    const path = (request.url ?? '/').split('?')[0]!
    // "/nav/form" gives "form"; a path of another shape gives undefined, and a name that
    // navigations lacks ends in the 404 below.
    const nav = /^\/nav\/(\w+)$/.exec(path)?.[1]
    const body = path === '/hostile' ? hostilePage : nav && navigations[nav] ? navigations[nav] : null
    reply.writeHead(body ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' })
    reply.end(body ?? '')
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})

test.afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
})

const webFrame = (page: Page) => page.frameLocator('[data-test="web-view"] iframe')

// "localhost" is not on the sandbox's trust list; 127.0.0.1 is, but on the sandbox's port only
for (const [name, host] of [
  ['an untrusted origin', 'localhost'],
  ['another port of the trusted host', '127.0.0.1'],
] as const) {
  test(`a hostile page on ${name} gets nothing from the app nor from the platform page it frames`, async ({
    page,
  }) => {
    const hostile = `http://${host}:${port}/hostile`
    await openWebPage(page, hostile)
    const frame = webFrame(page)
    const victim = frame.frameLocator('#victim')
    // The framed page must have loaded first, since messages sent to it earlier would not reach
    // its listeners.
    await expect(victim.locator('h1')).toHaveText('橙果活动')
    await expect(frame.locator('#is-app')).toBeAttached()

    // its calls, the bridge script's and the forged ones, and its reports reach the app and do nothing
    await framesMessagesHandled(page, frame)
    await expect(frame.locator('#is-app')).toHaveText('等待应用应答')
    // The hostile page asked the router for myVipPage and also forged a backShow call. The route
    // is unchanged, so neither moved the app.
    expect(await currentRoute(page)).toBe('/webviewPage')
    await expect(page.locator('[data-test="web-close"]')).toBeVisible()
    await expect(page.locator('[data-test="web-title"]')).toHaveText('活动')

    // in the framed platform page: no script of its choosing runs, no forged answer is taken
    await victim.locator('body').evaluate(() =>
      window.addEventListener('message', (event) => {
        // Messages from one window to another arrive in the order they were posted, and the fence
        // is posted last. The timeout of 0 also lets promise callbacks started by the earlier
        // messages finish before the mark is set.
        if (event.data === 'fence') setTimeout(() => (document.body.dataset.fenced = 'yes'), 0)
      }),
    )
    // Called inside the hostile frame, so that the messages come from the framed page's real
    // parent window.
    await frame.locator('body').evaluate(() => (window as unknown as { forge(): void }).forge())
    await expect(victim.locator('body')).toHaveAttribute('data-fenced', 'yes')
    await expect(victim.locator('#is-app')).toHaveText('等待应用应答')
    await expect(victim.locator('#pay-result')).toHaveText('未支付')
    await expect(victim.locator('#vip-result')).toHaveText('未购买会员')
    await expect(victim.locator('body')).not.toHaveAttribute('data-owned', 'yes')
  })
}

for (const how of Object.keys(navigations)) {
  test(`a hostile page that sends its frame to the app's origin by ${how} never shows the app there`, async ({
    page,
    request,
  }) => {
    const served = await request.get('/')
    // This policy forbids every page, even one of the same origin, to show the app in a frame.
    expect(served.headers()['content-security-policy']).toContain("frame-ancestors 'none'")

    const hostile = `http://localhost:${port}/nav/${how}`
    await openWebPage(page, hostile)
    const stack = await page.evaluate(() => window.__app.nav.stack.map((e) => e.name))
    // the frame has left the hostile page
    await expect
      .poll(() =>
        page
          .mainFrame()
          .childFrames()
          .map((f) => f.url()),
      )
      .not.toContain(hostile)
    await expect
      .poll(async () => {
        // A frame that is gone or in the middle of navigating counts as false. The one app
        // expected is the main page; a second would be running inside the web view.
        const apps = await Promise.all(
          page.frames().map((f) => f.evaluate(() => '__app' in window).catch(() => false)),
        )
        return apps.filter(Boolean).length
      })
      .toBe(1)
    // For a closed-off frame contentDocument is null: the first half is undefined !== null, true,
    // the second null !== null, false, so the result is false. With no iframe at all both halves
    // are true, and the test fails instead of passing on nothing.
    const readable = await page.evaluate(() => {
      const inner = document.querySelector<HTMLIFrameElement>('[data-test="web-view"] iframe')
      try {
        return inner?.contentDocument?.querySelector('#app') !== null && inner?.contentDocument !== null
      } catch {
        return false
      }
    })
    expect(readable).toBe(false)
    expect(await page.evaluate(() => window.__app.nav.stack.map((e) => e.name))).toEqual(stack)
  })
}
