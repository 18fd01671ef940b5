import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { ports } from '@/platform/ports'
import { u } from './scale'

/** The delivery-address form's lift: the scroll offset, in design units, that brings the form above the keyboard. */
export const ADDRESS_FORM_LIFT_UNITS = 193

/**
 * Where a page scrolled to `scrollTop` goes when the window's metrics change: to `lift` while the
 * keyboard is open and the page has not been scrolled beyond it; otherwise it stays (null).
 */
export function liftTarget(scrollTop: number, keyboardOpen: boolean, lift: number): number | null {
  return keyboardOpen && scrollTop <= lift ? lift : null
}

/**
 * The keyboard's height over the window: how much the visible viewport has lost against the tallest
 * it has been at this width (the web view may shrink its window for the keyboard, or lay the keyboard
 * over it).
 */
export function keyboardInsetTracker(win: Window = window) {
  let width = win.innerWidth
  let tallest = 0
  return () => {
    const visible = win.visualViewport?.height ?? win.innerHeight
    if (win.innerWidth !== width) {
      width = win.innerWidth
      tallest = 0
    }
    tallest = Math.max(tallest, win.innerHeight, visible)
    return Math.max(0, Math.round(tallest - visible))
  }
}

/**
 * Keeps the delivery-address form above the soft keyboard: at every change of the window's metrics,
 * after the next frame and while the page is mounted, an open keyboard lifts a page scrolled at most
 * `liftUnits` design units to exactly that offset. A page scrolled further, or a closing keyboard,
 * leaves the page where it is.
 */
export function useKeyboardLift(
  scroller: Ref<HTMLElement | null>,
  liftUnits = ADDRESS_FORM_LIFT_UNITS,
): void {
  let mounted = false
  const inset = keyboardInsetTracker()
  const onMetrics = () =>
    ports.clock.afterFrame(() => {
      const el = scroller.value
      if (!mounted || !el) return
      const target = liftTarget(el.scrollTop, inset() > 0, u(liftUnits))
      if (target !== null) el.scrollTop = target
    })
  onMounted(() => {
    mounted = true
    inset()
    window.addEventListener('resize', onMetrics)
    window.visualViewport?.addEventListener('resize', onMetrics)
  })
  onBeforeUnmount(() => {
    mounted = false
    window.removeEventListener('resize', onMetrics)
    window.visualViewport?.removeEventListener('resize', onMetrics)
  })
}
