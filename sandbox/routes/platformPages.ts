/*
 * Serves fake order pages and a generated PNG standing in for a screenshot of them. A page request
 * has its raw query turned into an OrderQuery with defaults and bounds, and the renderer's null
 * for an unknown page becomes a 404. The PNG is drawn afresh on each request from a size held in
 * the shared sandbox state, which the two POST routes change, so a new size shows at the next
 * fetch.
 */
import { orderCardPng } from '../data/pngFile.ts'
import { appPort } from '../../scripts/ports.ts'
import { platformPage, type OrderQuery } from '../h5/platformPages.ts'
import type { RouteModule } from './index.ts'
import { serverTime } from '../clock.ts'

const nowText = () => serverTime().slice(0, 16)

function readQuery(raw: Record<string, string | undefined>): OrderQuery {
  // Missing, negative and non-numeric text all give 0, and larger values stop at 60000. For dishes
  // that 0 falls through to 2: "0.5" floors to 0 and gives 2, while "50" is cut to 20.
  const number = (text: string | undefined) => {
    const n = Number(text ?? 0)
    return Number.isFinite(n) && n > 0 ? Math.min(n, 60_000) : 0
  }
  const search = new URLSearchParams()
  // A parameter repeated in the URL arrives as an array, so the string check drops it here.
  for (const [key, value] of Object.entries(raw))
    if (key !== 'order' && typeof value === 'string') search.set(key, value)
  return {
    shop: raw.shop ?? '演示店铺',
    date: raw.date ?? nowText(),
    state: raw.state ?? '已完成',
    dishes: Math.max(1, Math.min(20, Math.floor(number(raw.dishes)) || 2)),
    more: raw.more === '1',
    late: number(raw.late),
    lateTitle: number(raw.lateTitle),
    search: search.toString(),
  }
}

/** A PNG of one colour with an orange order card, `width` × `height` pixels. */
export const screenshotPng = (width: number, height: number): Buffer =>
  orderCardPng(
    width,
    height,
    (x, y) => x > width / 10 && x < width - width / 10 && y > height / 10 && y < height / 3,
  )

/**
 * The platforms' order pages under "/__platform/<platform>/<page>" (the app's browser build serves
 * them under its own origin too, so that its web view can read and steer them), and the web view's
 * screenshot there: POST /__sandbox/platform/screenshot {"width", "height"} chooses its size (up to
 * 2000 × 4000), /__sandbox/platform/reset goes back to 375 × 800.
 */
export const platformPageRoutes: RouteModule = ({ app, state }) => {
  const shot = () => state.shared('platformScreenshot', () => ({ width: 375, height: 800 }))
  // Worked out once at registration; browsers refuse to frame the pages from any other origin.
  const framers = `'self' http://127.0.0.1:${appPort()}`

  app.get('/__platform/:platform/:name', async (request, reply) => {
    const { platform, name } = request.params as { platform: string; name: string }
    const text = platformPage(platform, name, readQuery(request.query as Record<string, string | undefined>))
    if (text === null) return reply.code(404).send({ error: 'no such page' })
    return reply
      .header('Content-Security-Policy', `frame-ancestors ${framers}`)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(text)
  })

  app.get('/__platform/screenshot.png', async (_request, reply) => {
    const { width, height } = shot()
    // The address stays the same when the size changes, so a cached picture would show the old
    // size.
    return reply.type('image/png').header('Cache-Control', 'no-store').send(screenshotPng(width, height))
  })

  app.post('/__sandbox/platform/screenshot', async (request, reply) => {
    const { width, height } = (request.body ?? {}) as { width?: unknown; height?: unknown }
    // Numeric strings such as "375" fail too, since nothing is converted.
    const ok = (n: unknown, max: number): n is number =>
      Number.isInteger(n) && (n as number) > 0 && (n as number) <= max
    if (!ok(width, 2000) || !ok(height, 4000))
      return reply.code(400).send({ error: 'width 1–2000, height 1–4000' })
    // Reached only when both sides pass, so a refused request leaves the previous size whole.
    Object.assign(shot(), { width, height })
    return { width, height }
  })

  app.post('/__sandbox/platform/reset', async () => {
    Object.assign(shot(), { width: 375, height: 800 })
    return { ok: true }
  })
}
