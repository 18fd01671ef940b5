import { fail, ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'

/** The path of the demo list that the development list page ("/dev/listFixture") pages through. */
const DEMO_LIST_PATH = '/api/v2/dev/demoList'
const DEMO_LIST_TOTAL = 45
const MAX_LIMIT = 50

const isWhole = (value: unknown, max = Number.MAX_SAFE_INTEGER): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= max

/**
 * A development fixture: a list of 45 demo items, paged by {page, limit} (pages count from 1). It
 * keeps no state, so every browser worker may page through it at once.
 */
export const devListRoutes: RouteModule = ({ main }) => {
  main.post(DEMO_LIST_PATH, ({ body }) => {
    const { page, limit } = (body ?? {}) as { page?: unknown; limit?: unknown }
    if (!isWhole(page) || !isWhole(limit, MAX_LIMIT)) return fail(400, '分页参数有误')
    const first = (page - 1) * limit + 1
    const count = Math.max(0, Math.min(limit, DEMO_LIST_TOTAL - first + 1))
    const list = Array.from({ length: count }, (_, i) => ({ id: first + i, title: `第${first + i}条` }))
    return ok({ list, total: DEMO_LIST_TOTAL })
  })
}
