/*
 * Holds the merchant form: four typed texts, a region down to the district and the sending of the
 * request. Typing goes through the shared text holder, whose values the page reads as `inputs`.
 * Submitting works on trimmed texts and stops at the first failed check; otherwise the body goes
 * to the submission together with a callback that clears the texts.
 */
import { appController, userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { showToast } from '@/ui/toast'
import { CooperationRegion, type RegionPick } from './cooperationRegion'
import { BUSINESS_COM_TAG, CooperationSubmission } from './cooperationSubmission'
import { CooperationTexts } from './cooperationTexts'
import { merchantBody, merchantFailure, trimmed, type MerchantInputs } from './cooperationRules'

/**
 * Taken from the input type, so a new input there also has to get its starting text below, or the
 * code no longer compiles.
 */
export type MerchantField = keyof MerchantInputs

/** "/businessComPage": a restaurant asks to go online on the platform; no login is needed. */
export class MerchantCooperationController extends BaseController {
  private readonly user = userController()
  private readonly app = appController()
  private readonly texts = new CooperationTexts<MerchantField>({
    shopName: '',
    name: '',
    phone: '',
    address: '',
  })
  readonly inputs = this.texts.values
  readonly region: CooperationRegion
  readonly submission = new CooperationSubmission(() => this.newCancelToken(BUSINESS_COM_TAG))

  constructor(pick?: RegionPick) {
    super()
    // True here and false in the franchise form, whose region has no district in its request.
    this.region = new CooperationRegion(true, pick)
  }

  override onInit(): void {
    this.prefillRegion()
  }

  prefillRegion(): void {
    this.region.prefillWhole(this.app)
  }

  pickRegion(): Promise<void> {
    return this.region.choose()
  }

  type(field: MerchantField, text: string): void {
    this.texts.type(field, text)
  }

  async submitMerchantCooperation(): Promise<void> {
    // The check and the body use the same trimmed texts, so what was checked is what is sent.
    const inputs = trimmed(this.inputs.value)
    const failure = merchantFailure(inputs)
    if (failure) return showToast(failure)
    // Read at submit time, so a region picked after the prefill is the one sent.
    const region = {
      province: this.region.province.value,
      city: this.region.city.value,
      district: this.region.district.value,
    }
    await this.submission.send({
      body: merchantBody(this.user.userId.value, inputs, region),
      title: '商户上线合作',
      // Handed over as a callback: the submission decides when the form is cleared, not this
      // method.
      clear: () => this.clearForm(),
    })
  }

  /** The typed texts go; the region stays. */
  clearForm(): void {
    this.texts.clear()
  }
}
