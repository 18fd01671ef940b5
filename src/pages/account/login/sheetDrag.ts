import { computed, ref } from 'vue'

/** A drag of the sheet further down than this closes it. */
const CLOSE_DISTANCE = 80

/** The sheet follows a downward drag and closes when let go far enough down. */
export function useSheetDrag(close: () => void) {
  const offset = ref(0)
  let startY: number | null = null
  return {
    style: computed(() => (offset.value > 0 ? { transform: `translateY(${offset.value}px)` } : {})),
    start(event: TouchEvent) {
      startY = event.touches[0]?.clientY ?? null
    },
    move(event: TouchEvent) {
      if (startY === null) return
      offset.value = Math.max(0, (event.touches[0]?.clientY ?? startY) - startY)
    },
    end() {
      const far = offset.value > CLOSE_DISTANCE
      startY = null
      offset.value = 0
      if (far) close()
    },
  }
}
