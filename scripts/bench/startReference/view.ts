import { createApp, h, shallowRef } from 'vue'
import StartReference from './StartReference.vue'
import type { PlainShop } from './plainShop'

/** Mounts the reference's list, empty; answers the function that draws its cards. */
export function mountPlainCards(target: Element): (shops: PlainShop[]) => void {
  const shops = shallowRef<PlainShop[]>([])
  createApp({ render: () => h(StartReference, { shops: shops.value }) }).mount(target)
  return (list) => (shops.value = list)
}
