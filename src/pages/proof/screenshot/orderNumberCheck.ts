import { ref, shallowRef } from 'vue'
import type { EleOrderSnapshot, EleOrderVerifyResponse } from '@/models/proof/proofRecords'

/** The Ele.me order number: what the user typed, and the order the server found by it. */
export class OrderNumberCheck {
  /** The typed number; the page keeps it in step with its input. */
  readonly text = ref('')
  readonly eleOrder = shallowRef<EleOrderSnapshot | undefined>(undefined)
  /** The last verification found the order. */
  readonly verified = ref(false)
  /** The last verification was refused, with `message`. */
  readonly failed = ref(false)
  readonly message = ref('')

  /** The input changed. */
  type(text: string): void {
    this.text.value = text
  }

  /** Before a new verification: a stale card or reason never stands beside the new request. */
  forgetResult(): void {
    this.eleOrder.value = undefined
    this.verified.value = false
    this.message.value = ''
  }

  /** The clear button: the field and the reason empty; a found order's card and the switch link stay. */
  clear(): void {
    this.text.value = ''
    this.message.value = ''
    this.verified.value = false
  }

  restore(eleOrder: EleOrderSnapshot | undefined): void {
    this.eleOrder.value = eleOrder
  }

  /** Takes the server's answer; answers the review pictures the order brings (none when it brings none). */
  apply(reply: EleOrderVerifyResponse): string[] | undefined {
    if (reply.code === 1) {
      this.message.value = ''
      this.verified.value = true
      if (reply.data) this.eleOrder.value = reply.data
      this.failed.value = false
      const pictures = reply.data?.pictures
      return pictures === undefined ? undefined : pictures.split(',')
    }
    this.eleOrder.value = undefined
    this.verified.value = false
    this.message.value = reply.message ?? ''
    this.failed.value = true
    return undefined
  }
}
