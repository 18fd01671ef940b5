import { computed, ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { BuildConfig } from '@/common/buildConfig'
import { eventBus } from '@/common/eventBus'
import { TRANSPORT_FAILURE } from '@/common/failureCodes'
import { appController, userController } from '@/app/globals'
import { requireLogin } from '@/app/session'
import { launchWeChatMiniProgram } from '@/app/miniProgram'
import { PackageStatus, type StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { StoreVisitApi } from '@/net/StoreVisitApi'
import { nav } from '@/navigation/appNavigator'
import { loading } from '@/ui/loading'
import { showToast, type ToastPosition } from '@/ui/toast'
import { storeVisitPayments, type StoreVisitPayments } from '../payment/storeVisitPayments'
import { ACTION_PICTURES, packageActionState, packageTapOf } from './packageAction'
import { bargainText } from '../cards/packageTexts'
import { topBarAt } from './topBar'

const CENTRE: ToastPosition = { align: 'center', offset: 0 }

/** What the page hands the controller of the sheets and the share sheet it opens. */
export interface PackageSheets {
  confirm(options: { pkg: StoreVisitPackage; onPay: () => void }): Promise<unknown>
  share(pkg: StoreVisitPackage): Promise<unknown>
}

/**
 * "/mealDetailPage": one store-visit package, its action button (bargain, share, buy), the order and
 * its WeChat payment. Every load that brings the package tells the store-visit list. An order is placed
 * once however fast the pay button is tapped: nothing more is sent while one is under way or its
 * payment is awaited, and the payment's answer is heard by the app's payment owner, which outlives this
 * page (the page is replaced by the order's page as soon as WeChat has the payment).
 */
export class StoreVisitPackageController extends BaseController {
  readonly packageId: string | undefined
  readonly pkg = shallowRef<StoreVisitPackage | undefined>(undefined)
  readonly pictures = shallowRef<readonly string[]>([])
  readonly pictureIndex = ref(0)
  readonly titleText = ref('')
  /** The top bar's look from the scroll: 0 over the pictures, 1 once scrolled past them. */
  readonly topBarValue = ref(0)
  /** The offset of the last scroll seen. */
  readonly scrollOffset = ref(0)
  readonly actionState = computed(() => packageActionState(this.pkg.value))
  readonly actionPicture = computed(() => ACTION_PICTURES[this.actionState.value])

  private readonly app = appController()
  private readonly user = userController()
  private loads = 0
  private ordering = false
  private bargaining = false

  constructor(
    args: { id?: string },
    private readonly sheets: PackageSheets,
    private readonly payments: StoreVisitPayments = storeVisitPayments,
  ) {
    super()
    this.packageId = args.id
  }

  override onInit(): void {
    this.loadState.value = 'loading'
    void this.loadDetail()
  }

  override reload(): void {
    void this.loadDetail()
  }

  /** Loads the package; the latest load wins. A failure shows the error view with the server's words. */
  async loadDetail(): Promise<void> {
    const seq = ++this.loads
    const result = await new StoreVisitApi().packageDetail({
      userLatitude: this.app.latitude.value,
      userLongitude: this.app.longitude.value,
      city: this.app.city.value,
      id: this.packageId as string,
      userId: this.user.userId.value,
    })
    if (this.closed || seq !== this.loads) return
    const pkg = result.data
    if (!pkg) {
      this.errorText.value = result.message ?? ''
      this.loadState.value = 'error'
      return
    }
    this.pkg.value = pkg
    this.pictures.value = pkg.packageImage === undefined ? [] : pkg.packageImage.split(',')
    this.loadState.value = 'success'
    eventBus().fireRefreshVisitEntity(pkg)
  }

  /** A tap on the left (0) or the right (1) half of the action button. */
  onActionTap(half: 0 | 1): void {
    switch (packageTapOf(this.actionState.value, half)) {
      case 'bargain':
        void this.bargain()
        return
      case 'share':
        this.share()
        return
      case 'confirm':
        this.showConfirmSheet()
        return
      default:
        return
    }
  }

  /**
   * The one bargain of this user: the toast of what it took off, then the package again. While one is
   * under way a tap sends nothing; one whose answer never came may have been made, so the package is
   * read again for the price the server holds.
   */
  async bargain(): Promise<void> {
    if (!this.user.isLogin.value) {
      requireLogin()
      return
    }
    if (this.bargaining) return
    this.bargaining = true
    let result
    try {
      result = await new StoreVisitApi().handleBargain({
        id: this.pkg.value?.id ?? '',
        userId: this.user.userId.value,
      })
    } finally {
      this.bargaining = false
    }
    if (this.closed) return
    if (!result.data) {
      showToast(result.message, CENTRE)
      if (result.code === TRANSPORT_FAILURE && !result.userTold) await this.loadDetail()
      return
    }
    showToast(bargainText(result.data.bargainAmount), CENTRE)
    await this.loadDetail()
  }

  share(): void {
    const pkg = this.pkg.value
    if (pkg) void this.sheets.share(pkg)
  }

  /** The confirm-order sheet, for a package on sale only. */
  showConfirmSheet(): void {
    const pkg = this.pkg.value
    if (pkg?.status !== PackageStatus.onSale) return
    void this.sheets.confirm({ pkg, onPay: () => void this.placeOrderAndPay() })
  }

  /**
   * Places the order and hands its payment to WeChat, then closes the sheet and puts the order's page
   * in place of this one. While an order is being placed or its payment awaited, a tap sends nothing.
   */
  async placeOrderAndPay(): Promise<void> {
    if (this.ordering || this.payments.busy) return
    this.ordering = true
    loading.show()
    let result
    try {
      result = await new StoreVisitApi().placeOrder({
        id: this.pkg.value?.id ?? '',
        userId: this.user.userId.value,
      })
    } finally {
      loading.dismiss()
      this.ordering = false
    }
    if (this.closed) return
    if (result.code !== 1 || !result.data) {
      showToast(result.message)
      return
    }
    const params = result.data
    void this.payments.start(params)
    const navigator = nav()
    if (navigator.top?.kind === 'sheet') navigator.back()
    if (navigator.current !== '/arriveDetail')
      void navigator.replace('/arriveDetail', { id: params.id ?? '' })
  }

  /** The scroll of the page moved: the top bar's title and look follow it. */
  onScroll(offset: number): void {
    const look = topBarAt(offset, this.pkg.value?.packageName ?? '', this.topBarValue.value)
    if (!look) return
    this.scrollOffset.value = offset
    this.titleText.value = look.title
    this.topBarValue.value = look.value
  }

  onPictureChange(index: number): void {
    this.pictureIndex.value = index
  }

  openGallery(): void {
    void nav().push('/photoGalleryPage', {
      i: String(this.pictureIndex.value),
      imageList: [...this.pictures.value],
    })
  }

  /** "加入破价群": the city's local group-buying group in its mini program. */
  joinStoreVisitGroup(): void {
    const path = `/activity/addGroup/addGroup?city=${this.app.city.value ?? ''}&businessType=td`
    void launchWeChatMiniProgram(BuildConfig.storeVisitGroupMiniProgramId, path)
  }
}
