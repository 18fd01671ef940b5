import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { u } from './scale'

/**
 * The height of the home frame's bottom tab bar in logical pixels: 70 units over the system's bottom
 * inset, which loses 10 units once it is 10 units or more (the bar's own margin covers that much).
 */
export function headerHeightWithInset(bottomInset: number): number {
  const inset = bottomInset >= u(10) ? bottomInset - u(10) : bottomInset
  return u(70) + inset
}

/** The system's bottom inset (the gesture bar), as the web view reports it. */
function readBottomInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0
  probe.remove()
  return inset
}

/**
 * `headerHeightWithInset` for the component's life, measured again when the window changes. The first
 * measure is taken while the component is set up, before its page's elements are in the document:
 * the probe's style is then the only one to work out, and the bar has its height in its first frame.
 */
export function useTabBarHeight(): Ref<number> {
  const height = ref(0)
  const measure = () => (height.value = headerHeightWithInset(readBottomInset()))
  measure()
  onMounted(() => window.addEventListener('resize', measure))
  onBeforeUnmount(() => window.removeEventListener('resize', measure))
  return height
}
