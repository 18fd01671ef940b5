import { ref } from 'vue'

/** The global loading indicator that pages show while they wait. */
export const loadingState = ref<{ visible: boolean; status: string }>({ visible: false, status: '' })

export const loading = {
  show(status = ''): void {
    loadingState.value = { visible: true, status }
  },
  dismiss(): void {
    loadingState.value = { visible: false, status: '' }
  },
  get visible(): boolean {
    return loadingState.value.visible
  },
}
