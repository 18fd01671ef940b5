import { BaseController } from '@/common/controllers/BaseController'
import { ExplanationSlot } from './explanations'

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

  showPermissionExplanation(title: string, text: string): void {
    this.explanation.show(title, text)
  }

  hidePermissionExplanation(): void {
    this.explanation.hide()
  }
}
