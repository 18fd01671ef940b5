import type { Lifecycle } from '@/common/controllers/registry'
import { ExplanationSlot } from './explanations'

/**
 * A controller that can lay a permission explanation over the screen while the system asks. The card
 * goes when it is hidden, or at the latest when the controller closes.
 */
export class PermissionPromptController implements Lifecycle {
  private readonly explanation = new ExplanationSlot()

  get explanationEntry() {
    return this.explanation.explanationEntry
  }

  showPermissionExplanation(title: string, text: string): void {
    this.explanation.show(title, text)
  }

  hidePermissionExplanation(): void {
    this.explanation.hide()
  }

  onClose(): void {
    this.explanation.hide()
  }
}
