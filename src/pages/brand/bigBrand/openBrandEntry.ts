import { openWebLink } from '@/app/links/linkOpen'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import type { BigBrandEntry } from '@/models/brand/BigBrandIndex'

/**
 * A banner or an icon of the big-brand page: jumpType 1 opens its WeChat mini program (the preview
 * build in test builds), any other its link in the in-app web page.
 */
export async function openBrandEntry(entry: BigBrandEntry): Promise<void> {
  if (entry.jumpType?.toNumber() === 1) {
    await launchWeChatMiniProgram(entry.appIdPrimitive ?? '', entry.path ?? '', { useTestEnv: true })
    return
  }
  await openWebLink(entry.path ?? '')
}
