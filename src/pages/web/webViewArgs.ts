import type { RouteArgs } from '@/navigation/types'

/** The arguments "/webviewPage" reads, once, when it starts. */
export interface WebViewArgs {
  /** Trimmed; null loads nothing. */
  url: string | null
  title: string
  showTitle: boolean
  canChangeTitle: boolean
  mtShopId: string
  bannerId: number | null
}

/** "showtitle": a boolean as it is, the number 1 for true; absent counts as true, anything else false. */
function showTitleOf(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'boolean') return value
  return value === 1
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback)

export function readWebViewArgs(args: RouteArgs | null | undefined): WebViewArgs {
  const a = args ?? {}
  return {
    url: typeof a.url === 'string' ? a.url.trim() : null,
    title: textOr(a.title, ''),
    showTitle: showTitleOf(a.showtitle),
    canChangeTitle: a.canChangeTitle === true,
    mtShopId: textOr(a.mtshopid, ''),
    bannerId: typeof a.bannerId === 'number' && Number.isInteger(a.bannerId) ? a.bannerId : null,
  }
}
