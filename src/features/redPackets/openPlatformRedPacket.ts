import { notBuilt } from '@/app/featureOps'

/**
 * Opens a delivery platform's red packet; `taskEvent` is the task it completes. Answers whether one
 * opened: until the brand pages are built none does, and the callers go on as without it.
 */
export function openPlatformRedPacket(_platform: 'meituan' | 'ele', _taskEvent: string): boolean {
  notBuilt('brand.openPlatformRedPacket')
  return false
}
