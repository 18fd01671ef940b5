/*
 * Holds the city franchise form: the typed texts, the yes-or-no choice, the region and the sending
 * of the request. The region is prefilled from the app's state on init and can be picked again
 * afterwards. Submitting trims the texts, checks them together with the choice, and only then
 * hands a body to the submission, along with the callback that clears the form.
 */
import { computed, ref } from 'vue'
import { appController, userController } from '@/app/globals'
import { BaseController } from '@/common/controllers/BaseController'
import { showToast } from '@/ui/toast'
import { CooperationRegion, type RegionPick } from './cooperationRegion'
import { BUSINESS_COM_TAG, CooperationSubmission } from './cooperationSubmission'
import { CooperationTexts } from './cooperationTexts'
import { franchiseBody, franchiseFailure, trimmed } from './cooperationRules'

export type FranchiseField = 'companyName' | 'contactName' | 'contactPhone'
type FranchiseTexts = Record<FranchiseField, string>

const EMPTY: FranchiseTexts = { companyName: '', contactName: '', contactPhone: '' }

/** "/businessLeaguePage": someone asks to run the platform in a city; no login is needed. */
export class CityFranchiseController extends BaseController {
  private readonly user = userController()
  private readonly app = appController()
  private readonly texts = new CooperationTexts<FranchiseField>(EMPTY)
  readonly inputs = this.texts.values
  /** "是" or "否"; a choice without a value is kept as the empty text. */
  readonly registered = ref('是')
  /**
   * Anything but "是" hides the company name, the empty choice included.
   */
  readonly showsCompany = computed(() => this.registered.value === '是')
  readonly region: CooperationRegion
  /**
   * A function rather than a token, so that a token is made when the submission asks for one, not
   * when the controller is built.
   */
  readonly submission = new CooperationSubmission(() => this.newCancelToken(BUSINESS_COM_TAG))

  constructor(pick?: RegionPick) {
    super()
    // Built here because it needs the `pick` argument. The merchant form passes true at this place
    // and also sends a district; this form sends province and city only.
    this.region = new CooperationRegion(false, pick)
  }

  override onInit(): void {
    this.prefillRegion()
  }

  prefillRegion(): void {
    this.region.prefillProvinceCity(this.app)
  }

  pickRegion(): Promise<void> {
    return this.region.choose()
  }

  choose(value: string | null | undefined): void {
    this.registered.value = value ?? ''
  }

  type(field: FranchiseField, text: string): void {
    this.texts.type(field, text)
  }

  async submitCityFranchise(): Promise<void> {
    // The choice goes into the check as a boolean: "是" gives true, "否" and the empty text give
    // false. `trimmed` supplies the texts, so the fields keep what was typed.
    const inputs = { ...trimmed(this.inputs.value), registered: this.showsCompany.value }
    const failure = franchiseFailure(inputs)
    // The first failure ends the submission: the toast shows, nothing is sent and the form keeps
    // its texts.
    if (failure) return showToast(failure)
    const region = { province: this.region.province.value, city: this.region.city.value }
    await this.submission.send({
      body: franchiseBody(this.user.userId.value, inputs, region),
      title: '城市加盟合作',
      clear: () => this.clearForm(),
    })
  }

  /** The typed texts go and the choice is "是" again; the region stays. */
  clearForm(): void {
    this.texts.clear()
    this.registered.value = '是'
  }
}
