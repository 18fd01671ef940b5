import { expect, test } from '@playwright/test'
import { openApp, sandboxUrl } from './helpers'
import { sandboxSettings } from '../sandbox/settings.ts'

interface SeenRequest {
  path: string
  headers: Record<string, string>
  signOk?: boolean
  enciphered?: boolean
  body?: unknown
}

const CONFIG = '/banner/queryCopywriter'

test.describe('requests of the built app', () => {
  // one sandbox serves every worker: these tests read its log, one after another
  test.describe.configure({ mode: 'serial' })

  test('an enciphered, signed request brings back the deciphered configuration, shown on a page', async ({
    page,
    request,
  }) => {
    const consoleLines: string[] = []
    page.on('console', (message) => consoleLines.push(message.text()))
    await openApp(page)
    const appName = await page.evaluate(async (path) => {
      const reply = await window.__app.api.request(path, {
        city: '长沙市',
        platform: '1',
        serviceNoStr: 'queryCopywriter',
      })
      const items = reply.data as Array<{ sysKey: string; sysValue: string }>
      const name = items.find((i) => i.sysKey === 'app_name')?.sysValue
      void window.__app.nav.push('/commonWebpage', { title: name })
      return name
    }, CONFIG)
    expect(appName).toBe('橙果霸王餐·长沙')
    await expect(page.locator('[data-route="/commonWebpage"] .van-nav-bar__title')).toHaveText(
      '橙果霸王餐·长沙',
    )

    const seen = (await (await request.get(`${sandboxUrl}/__sandbox/requests`)).json()) as SeenRequest[]
    // another journey's configuration reload may have asked too (for no city): take this page's request
    const sent = seen.find(
      (r) => r.path === `/api${CONFIG}` && (r.body as { city?: unknown })?.city === '长沙市',
    )!
    expect(sent).toMatchObject({ signOk: true, enciphered: true, body: { city: '长沙市' } })
    expect(sent.headers).toMatchObject({
      application: 'app',
      system: 'Android',
      'x-user-agent': 'user-agent',
    })
    expect(sent.headers.traceid).toMatch(/^[0-9a-f]{32}$/)

    // the development log shows the request body, but never a secret in it
    await page.evaluate(() =>
      window.__app.api.request('/api/v2/user/login', { phone: '13800000000', password: 'SECRET-pw' }),
    )
    expect(consoleLines.join('\n')).toContain('/api/v2/user/login')
    const { bodyKey, signKey } = sandboxSettings()
    for (const line of consoleLines)
      for (const secret of ['SECRET', bodyKey, signKey]) expect(line).not.toContain(secret)
  })

  test('server maintenance (code -100) takes over the app with the maintenance page', async ({ page }) => {
    await openApp(page)
    // the fault rides on this request alone: a switch of the shared sandbox would also take the
    // configuration request of a journey starting beside this one
    const reply = await page.evaluate(
      (path) => window.__app.api.request(path, {}, { headers: { 'x-sandbox-fault': 'code:-100' } }),
      CONFIG,
    )
    // the notice is the maintenance page's: its caller ends as if cancelled, with nothing to say
    expect(reply).toEqual({ code: -12 })
    await expect(
      page.locator('[data-route="/systemPreServePage"] [data-test="maintenance-period"]'),
    ).toHaveText('2024-01-01 00:00至2024-01-01 06:00')
    await expect(page.locator('[data-route="/splashPage"]')).toHaveCount(0)
  })

  test('a failing home index opens the error page; a failure elsewhere only answers its caller', async ({
    page,
  }) => {
    await openApp(page)
    const results = await page.evaluate(async () => {
      const fault = { headers: { 'x-sandbox-fault': 'status:503' } }
      const other = await window.__app.api.request('/api/v2/user/api_user_info_one', {}, fault)
      const opened = window.__app.nav.current
      const index = await window.__app.api.request('/api/v2/index', {}, fault)
      return { other, opened, index }
    })
    expect(results.other).toEqual({ code: -1, message: '网络请求错误，请稍后重试' })
    expect(results.opened).toBe('/splashPage')
    expect(results.index.code).toBe(-1)
    await expect(page.locator('[data-route="/errorPage"]')).toBeVisible()
  })
})
