import { ports } from '@/platform/ports'

/** The app's system bars again: transparent, with dark status icons (after a page that changed them). */
export function applyTransparentStatusBar(): Promise<void> {
  return ports.display.setBarStyle({
    statusBarColor: '#00000000',
    navigationBarColor: '#00000000',
    darkStatusIcons: true,
  })
}
