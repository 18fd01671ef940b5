import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { runningSandbox } from '../runningSandbox.ts'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')

/**
 * Every address on the sandbox that its demo data hands the app: "${origin}…" in the configuration and
 * the home index (also inside values that are JSON texts themselves), and the page addresses of the
 * sandbox build's settings.
 */
function linkedPaths(): string[] {
  const fromData = ['../data/copywriter.json', '../data/homeIndex.json'].flatMap((file) =>
    [...read(file).matchAll(/\$\{origin\}([^"\\\s]*)/g)].map((m) => m[1]!),
  )
  const fromSettings = [
    ...read('../../.env.sandbox').matchAll(
      /^VITE_\w+_URL=http:\/\/127\.0\.0\.1:\$\{SANDBOX_PORT:-\d+\}(\S*)$/gm,
    ),
  ].map((m) => m[1]!)
  // what the app opens on the configured share base, and the shop page of an order's "去下单"
  const fromApp = [
    '/h5/otherPage/creditHome',
    '/h5/otherPage/answerPage',
    '/h5/otherPage/answerPic',
    '/h5/shop.html',
  ]
  return [...new Set([...fromData, ...fromSettings, ...fromApp])].sort()
}

const sandbox = runningSandbox()

describe('the addresses the demo data links to', () => {
  const paths = linkedPaths()

  it('include the agreements, the platform rules, the group and the activity pages', () => {
    expect(paths).toEqual(
      expect.arrayContaining([
        '/h5/agreement/user',
        '/h5/agreement/privacy',
        '/h5/agreement/platform-rule',
        '/h5/group',
        '/h5/Activitylink/',
        '/h5/activity/daily?title=每日霸王餐',
      ]),
    )
  })

  it.each(paths)('%s is served', async (path) => {
    const reply = await fetch(sandbox.url + encodeURI(path))
    expect(reply.status).toBe(200)
    const type = reply.headers.get('content-type') ?? ''
    if (path.split(/[/?]/)[1] === 'h5') {
      expect(type).toMatch(/^text\/html/)
      expect(await reply.text()).toMatch(/<title>[^<]+<\/title>/)
    } else expect(type).toMatch(/^(image|video)\//)
  })
})

describe("an order's shop on its delivery platform", () => {
  it.each([
    ['names the order it was opened for', '?order=17900000000000000123', '订单编号：17900000000000000123'],
    ['names nothing that is no order number', '?order=%3Cb%3E1%3C%2Fb%3E', null],
    ['names nothing without an order', '', null],
  ])('%s', async (_case, query, line) => {
    const page = await (await fetch(`${sandbox.url}/h5/shop.html${query}`)).text()
    expect(page).toContain('外卖店铺')
    if (line) expect(page).toContain(`<p>${line}</p>`)
    else expect(page).not.toContain('订单编号')
  })
})
