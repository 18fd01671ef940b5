import { appController } from '@/app/globals'
import { trackEvent } from '@/app/analytics'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { openAppLink } from '@/app/links/linkOpen'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { isPlatformAppLink } from './platformLinks'

export const COPIED_TEXT = '已复制店名到剪切板'
/** Said where a shop has no way in that the app could open. */
export const NO_STORE_LINK_TEXT = '暂无进店链接，请自行搜索'

export async function copyShopName(name: string | null | undefined, toast = COPIED_TEXT): Promise<void> {
  await ports.clipboard.writeText(name ?? '')
  showToast(toast)
}

/** Opens an app link when it is one of the platforms' and the phone can open it; answers whether it did. */
export async function tryOpenAppLink(link: string | null | undefined): Promise<boolean> {
  if (!isPlatformAppLink(link)) return false
  return (await openAppLink(link)) !== 'missing'
}

export const openMiniProgram = (id: string | null | undefined, path: string | null) =>
  void launchWeChatMiniProgram(id ?? '', path)

export const reportCity = (event: string) => trackEvent(appController(), event, { withCity: true })
