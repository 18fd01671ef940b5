import type { Lifecycle } from '@/common/controllers/registry'
import { ExplanationSlot, type Explanation } from './explanations'

/**
 * A controller that can lay a permission explanation over the screen while the system asks. The card
 * goes when it is hidden, or at the latest when the controller closes.
 */
export class PermissionPromptController implements Lifecycle {
  private readonly explanation = new ExplanationSlot()

  get explanationEntry() {
    return this.explanation.explanationEntry
  }

  showPermissionExplanation(explanation: Explanation): void {
    this.explanation.show(explanation)
  }

  hidePermissionExplanation(): void {
    this.explanation.hide()
  }

  onClose(): void {
    this.explanation.hide()
  }
}
