import { shallowRef } from 'vue'

/** One text field of a cooperation form as drawn: its label (none where it continues the one above) and hint. */
export interface CooperationFieldSpec<F extends string> {
  field: F
  label?: string
  hint: string
  /** The box's height in design units; 40 by default. */
  boxHeight?: number
  enterHint?: 'next' | 'done'
  /** Kept, with its text, but not shown. */
  hidden?: boolean
}

/** The typed texts of a cooperation form, by field; every change gives a new record. */
export class CooperationTexts<F extends string> {
  readonly values

  constructor(private readonly empty: Readonly<Record<F, string>>) {
    this.values = shallowRef<Readonly<Record<F, string>>>({ ...empty })
  }

  type(field: F, text: string): void {
    this.values.value = { ...this.values.value, [field]: text }
  }

  /** Empties the given fields (all of them by default); the others keep their texts. */
  clear(fields: readonly F[] = Object.keys(this.empty) as F[]): void {
    const next = { ...this.values.value }
    for (const field of fields) next[field] = this.empty[field]
    this.values.value = next
  }
}
