import { ref, shallowRef } from 'vue'
import { appController, userController } from '@/app/globals'
import type { AppController } from '@/app/AppController'
import type { UserController } from '@/app/UserController'
import type { Lifecycle } from '@/common/controllers/registry'
import { CANCELLED } from '@/common/failureCodes'
import type { JsonObject } from '@/common/json'
import type { WelfareGoods } from '@/models/WelfareGoods'
import { WELFARE_PAGE_SIZE, WelfareApi, WelfareCodes } from '@/net/WelfareApi'
import { requireLogin } from '@/app/session'
import { nav } from '@/navigation/appNavigator'
import { goodsRouteId } from './goodsCard'
import type { FooterState } from '@/ui/list/pagedList'

/** The classification of every goods. */
export const ALL_CLASSIFICATIONS = '0'

/** The grid's first page: loading, shown, empty, or failed (the error view with its retry). */
export type GoodsGridState = 'loading' | 'success' | 'empty' | 'error'
/**
 * The goods of one classification of the welfare tab, page after page. The tab registers one per
 * classification under its id. A page that fails is asked for again by the next load, never skipped;
 * a refresh that fails shows the error view, not an empty mall. A load-more while a page is on its way
 * sends nothing, and a refresh overtakes a load-more, whose late reply then changes nothing.
 */
export class WelfareGoodsListController implements Lifecycle {
  /** The number of the next page to ask for. */
  pageNum = 1
  /** The number of pages the last good reply reported. */
  pages = 1
  readonly goods = shallowRef<readonly WelfareGoods[]>([])
  readonly gridState = ref<GoodsGridState>('loading')
  readonly footer = ref<FooterState>('idle')

  private readonly app: AppController = appController()
  private readonly user: UserController = userController()
  private loadingPage: { refresh: boolean; done: Promise<void> } | null = null
  private seq = 0
  private closed = false

  constructor(readonly classificationId: string = ALL_CLASSIFICATIONS) {}

  onInit(): void {
    void this.refreshGoods()
  }

  onClose(): void {
    this.closed = true
  }

  refreshGoods(): Promise<void> {
    return this.loadGoods(true)
  }

  /** The next page, or page 1 again with `refresh`. */
  loadGoods(refresh = false): Promise<void> {
    if (this.closed) return Promise.resolve()
    const running = this.loadingPage
    if (running && (running.refresh || !refresh)) return running.done
    if (!refresh && this.footer.value === 'noMore') return Promise.resolve()
    const done = this.load(refresh)
    this.loadingPage = { refresh, done }
    return done
  }

  /** The footer's retry, and the next scroll after a failed page: that page again. */
  retryPage(): void {
    if (this.footer.value !== 'failed') return
    this.footer.value = 'idle'
    void this.loadGoods(false)
  }

  /** A card's tap: a guest logs in first; a second tap while the detail is on top opens nothing. */
  openGoodsDetail(goods: WelfareGoods): void {
    if (!this.user.isLogin.value) return requireLogin()
    void nav().pushUnlessCurrent('/goodsDetail', { title: goods.goodsName ?? '', id: goodsRouteId(goods) })
  }

  get isVip(): boolean {
    return this.user.isVip()
  }

  /** The body of one page: the classification only when it is not "all", the city only when known. */
  bodyFor(pageNum: number): JsonObject {
    const body: JsonObject = {
      pageNum,
      pageSize: WELFARE_PAGE_SIZE,
      userId: this.user.userId.value,
      isVip: this.user.isVip(),
    }
    if (this.classificationId !== ALL_CLASSIFICATIONS) body.wealClassificationId = this.classificationId
    const city = this.app.city.value
    if (city) body.city = city
    return body
  }

  private async load(refresh: boolean): Promise<void> {
    const seq = ++this.seq
    const pageNum = refresh ? 1 : this.pageNum
    if (refresh) {
      if (this.goods.value.length === 0) this.gridState.value = 'loading'
    } else {
      this.footer.value = 'loading'
    }
    const result = await WelfareApi.queryWealGoodsList(this.bodyFor(pageNum))
    if (this.closed || seq !== this.seq) return
    this.loadingPage = null
    if (result.code === CANCELLED) {
      if (!refresh) this.footer.value = 'idle'
      return
    }
    if (result.code !== WelfareCodes.goodsList) {
      // the same page is asked for again by the next load
      if (refresh) {
        this.goods.value = []
        this.pageNum = 1
        this.gridState.value = 'error'
        this.footer.value = 'idle'
      } else {
        this.footer.value = 'failed'
      }
      return
    }
    const page = result.data
    this.pages = page?.pages ?? 1
    const list = page?.list ?? []
    this.goods.value = refresh ? list : [...this.goods.value, ...list]
    this.pageNum = pageNum + 1
    this.footer.value = pageNum >= this.pages ? 'noMore' : 'idle'
    this.gridState.value = this.goods.value.length > 0 ? 'success' : 'empty'
  }
}
