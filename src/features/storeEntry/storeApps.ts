import { appController } from '@/app/globals'
import { trackEvent } from '@/app/analytics'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { appLogger } from '@/common/logger'
import { ports } from '@/platform/ports'
import { showToast } from '@/ui/toast'
import { isPlatformAppLink } from './platformLinks'

export const COPIED_TEXT = '已复制店名到剪切板'

export async function copyShopName(name: string | null | undefined, toast = COPIED_TEXT): Promise<void> {
  await ports.clipboard.writeText(name ?? '')
  showToast(toast)
}

/** Opens an app link when it is one of the platforms' and the phone can open it; answers whether it did. */
export async function tryOpenAppLink(link: string | null | undefined): Promise<boolean> {
  if (!isPlatformAppLink(link)) return false
  if (!(await ports.appLauncher.canOpen(link))) return false
  try {
    await ports.appLauncher.open(link)
  } catch (error) {
    appLogger.error(`open ${link.split(':')[0]} link: ${String(error)}`)
  }
  return true
}

export const openMiniProgram = (id: string | null | undefined, path: string | null) =>
  void launchWeChatMiniProgram(id ?? '', path)

export const reportCity = (event: string) => trackEvent(appController(), event, { withCity: true })
