import { deflateSync } from 'node:zlib'
import { appPort } from '../../scripts/ports.ts'
import { platformPage, type OrderQuery } from '../h5/platformPages.ts'
import type { RouteModule } from './index.ts'

const pad = (n: number) => String(n).padStart(2, '0')
const nowText = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function readQuery(raw: Record<string, string | undefined>): OrderQuery {
  const number = (text: string | undefined) => {
    const n = Number(text ?? 0)
    return Number.isFinite(n) && n > 0 ? Math.min(n, 60_000) : 0
  }
  const search = new URLSearchParams()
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
export function screenshotPng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const inCard = x > width / 10 && x < width - width / 10 && y > height / 10 && y < height / 3
      rows.set(inCard ? [0xff, 0x66, 0x34] : [0xff, 0xff, 0xff], y * (width * 3 + 1) + 1 + x * 3)
    }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * The platforms' order pages under "/__platform/<platform>/<page>" (the app's browser build serves
 * them under its own origin too, so that its web view can read and steer them), and the web view's
 * screenshot there: POST /__sandbox/platform/screenshot {"width", "height"} chooses its size (up to
 * 2000 × 4000), /__sandbox/platform/reset goes back to 375 × 800.
 */
export const platformPageRoutes: RouteModule = ({ app, state }) => {
  const shot = () => state.shared('platformScreenshot', () => ({ width: 375, height: 800 }))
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
    return reply.type('image/png').header('Cache-Control', 'no-store').send(screenshotPng(width, height))
  })

  app.post('/__sandbox/platform/screenshot', async (request, reply) => {
    const { width, height } = (request.body ?? {}) as { width?: unknown; height?: unknown }
    const ok = (n: unknown, max: number): n is number =>
      Number.isInteger(n) && (n as number) > 0 && (n as number) <= max
    if (!ok(width, 2000) || !ok(height, 4000))
      return reply.code(400).send({ error: 'width 1–2000, height 1–4000' })
    Object.assign(shot(), { width, height })
    return { width, height }
  })

  app.post('/__sandbox/platform/reset', async () => {
    Object.assign(shot(), { width: 375, height: 800 })
    return { ok: true }
  })
}
