import { ref, shallowRef } from 'vue'

/** The pending-proof reminder of the home page, as far as the screen elements read it. */
export interface OrderReminder {
  orderNumber?: number | null
  invalidDate?: string | null
}

/** The global user: who is logged in and what the app knows about them. It lives for the whole run. */
export class UserController {
  readonly isLogin = ref(false)
  readonly userId = ref('')
  readonly userToken = ref('')
  /** The orders waiting for their proof, while there is at least one. */
  readonly orderReminder = shallowRef<OrderReminder | null>(null)

  /** Reloads the pending-proof reminder; the request comes with the user models and their loads. */
  loadOrderReminder(): void {}
}
