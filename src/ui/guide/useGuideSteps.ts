import { computed, ref, type Ref } from 'vue'
import { useCloseSelf } from '@/navigation/context'

/**
 * The steps of a paged guide: its button turns to the next page, and on the last page closes the guide
 * and then calls `onDone`.
 */
export function useGuideSteps(count: () => number, onDone: () => void) {
  const close = useCloseSelf()
  const step = ref(0)
  const pager: Ref<{ next(): void } | null> = ref(null)
  const last = computed(() => step.value >= count() - 1)
  const buttonText = computed(() => (last.value ? '知道了' : '下一步'))

  function onButton(): void {
    if (!last.value) return pager.value?.next()
    close()
    onDone()
  }

  return { step, pager, buttonText, onButton }
}
