import { ports } from '@/platform/ports'
import type { PageReply } from '@/ui/list/pagedList'

export interface DemoItem {
  id: number
  title: string
}

export type DemoFailure = 'transport' | 'server'

const TOTAL = 45
const PAGE_SIZE = 20
const LATENCY_MS = 300

/**
 * The demo list's pages, served in the browser with a little latency: 45 items, 20 a page. A journey
 * can make the next request fail in transport or with a server failure.
 */
export const demoListSource = {
  requests: 0,
  nextFailure: null as DemoFailure | null,

  fetchPage(page: number, cancel: AbortController): Promise<PageReply<DemoItem>> {
    this.requests++
    const failure = this.nextFailure
    this.nextFailure = null
    return new Promise((resolve) => {
      const timer = ports.clock.setTimeout(() => resolve(reply(page, failure)), LATENCY_MS)
      cancel.signal.addEventListener('abort', () => {
        ports.clock.clearTimeout(timer)
        resolve({ code: -12 })
      })
    })
  },
}

function reply(page: number, failure: DemoFailure | null): PageReply<DemoItem> {
  if (failure === 'transport') return { code: -1, message: '服务器内部错误' }
  if (failure === 'server') return { code: 0, message: '列表暂时无法加载' }
  const first = (page - 1) * PAGE_SIZE + 1
  const count = Math.max(0, Math.min(PAGE_SIZE, TOTAL - first + 1))
  return {
    code: 1,
    total: TOTAL,
    list: Array.from({ length: count }, (_, i) => ({ id: first + i, title: `第${first + i}条` })),
  }
}
