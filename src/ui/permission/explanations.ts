import { shallowReactive } from 'vue'

/** Why the app asks for a permission: the card's title and text. */
export interface Explanation {
  title: string
  text: string
}

/** A permission explanation card on screen. */
export interface ExplanationEntry {
  readonly id: number
  readonly title: string
  readonly text: string
}

/** The cards on screen, drawn above every page and dialog by `PermissionExplanationHost`. */
export const explanations = shallowReactive<ExplanationEntry[]>([])
let nextId = 1

/**
 * One controller's explanation: `show` does nothing while its card is up, `hide` takes it down (and
 * does nothing when none shows).
 */
export class ExplanationSlot {
  private entry: ExplanationEntry | null = null

  get explanationEntry(): ExplanationEntry | null {
    return this.entry
  }

  show({ title, text }: Explanation): void {
    if (this.entry) return
    this.entry = { id: nextId++, title, text }
    explanations.push(this.entry)
  }

  hide(): void {
    if (!this.entry) return
    const i = explanations.indexOf(this.entry)
    if (i >= 0) explanations.splice(i, 1)
    this.entry = null
  }
}

/** Tests start without cards. */
export function resetExplanations(): void {
  explanations.splice(0, explanations.length)
}
