/*
 * Holds the form for other cooperation, which has no region but asks for a login. A tap on submit
 * checks the login first, then the trimmed texts, and only then sends the body.
 */
import { userController } from '@/app/globals'
import { requireLogin } from '@/app/session'
import { BaseController } from '@/common/controllers/BaseController'
import { showToast } from '@/ui/toast'
import { BUSINESS_COM_TAG, CooperationSubmission } from './cooperationSubmission'
import { CooperationTexts } from './cooperationTexts'
import { otherBody, otherFailure, trimmed, type OtherInputs } from './cooperationRules'

export type OtherField = keyof OtherInputs

/** "/businessOtherPage": any other cooperation, from a logged-in user. */
export class OtherCooperationController extends BaseController {
  private readonly texts = new CooperationTexts<OtherField>({
    name: '',
    phone: '',
    companyName: '',
    matters: '',
  })
  readonly inputs = this.texts.values
  readonly submission = new CooperationSubmission(() => this.newCancelToken(BUSINESS_COM_TAG))

  type(field: OtherField, text: string): void {
    this.texts.type(field, text)
  }

  /** "提交": a guest is sent to log in, nothing else. */
  onSubmitTap(): Promise<void> | void {
    // The login is read at the tap, not when the page opens, so a user who logs in meanwhile can
    // submit. The typed texts are not touched on this path.
    if (!userController().isLogin.value) return requireLogin()
    return this.submitOtherCooperation()
  }

  /**
   * Does not check the login itself; callers go through `onSubmitTap` for that.
   */
  async submitOtherCooperation(): Promise<void> {
    const inputs = trimmed(this.inputs.value)
    const failure = otherFailure(inputs)
    if (failure) return showToast(failure)
    await this.submission.send({
      body: otherBody(userController().userId.value, inputs),
      title: '其他合作',
      clear: () => this.clearForm(),
    })
  }

  /** Name, phone and company name go; the matters stay. */
  clearForm(): void {
    // Only the listed fields are emptied: with '王五' as name and '推广' as matters, the name becomes
    // empty and '推广' stays.
    this.texts.clear(['name', 'phone', 'companyName'])
  }
}
