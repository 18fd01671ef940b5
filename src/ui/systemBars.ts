import { computed, onBeforeUnmount, watch } from 'vue'
import { reportUncaught } from '@/common/errorReport'
import { ports } from '@/platform/ports'
import { usePageShown } from './pageShown'

const TRANSPARENT = '#00000000'

/** The app's system bars again: transparent, with dark status icons (after a page that changed them). */
export function applyTransparentStatusBar(): Promise<void> {
  return ports.display.setBarStyle({
    statusBarColor: TRANSPARENT,
    navigationBarColor: TRANSPARENT,
    darkStatusIcons: true,
  })
}

/** Transparent system bars with light status icons, for a page whose top is a dark picture. */
function applyLightStatusIcons(): Promise<void> {
  return ports.display.setBarStyle({
    statusBarColor: TRANSPARENT,
    navigationBarColor: TRANSPARENT,
    darkStatusIcons: false,
  })
}

/**
 * Light status icons while the calling page is in view and `light()` holds (its photos lie under the
 * status bar), the app's dark ones otherwise: a page pushed over it, or its own bar turned white, gets
 * them back, and so does the app when the page goes.
 */
export function useLightStatusIcons(light: () => boolean): void {
  const shown = usePageShown()
  const wanted = computed(() => shown.value && light())
  const apply = (on: boolean) =>
    void (on ? applyLightStatusIcons() : applyTransparentStatusBar()).catch(reportUncaught)
  if (wanted.value) apply(true)
  watch(wanted, apply)
  onBeforeUnmount(() => apply(false))
}
