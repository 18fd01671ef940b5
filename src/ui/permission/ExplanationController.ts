import { BaseController } from '@/common/controllers/BaseController'
import { ExplanationSlot, type Explanation } from './explanations'

/** A page controller that can lay a permission explanation over the screen while the system asks. */
export abstract class ExplanationController extends BaseController {
  private readonly explanation = new ExplanationSlot()

  constructor() {
    super()
    this.own(() => this.explanation.hide())
  }

  get explanationEntry() {
    return this.explanation.explanationEntry
  }

  showPermissionExplanation(explanation: Explanation): void {
    this.explanation.show(explanation)
  }

  hidePermissionExplanation(): void {
    this.explanation.hide()
  }
}
