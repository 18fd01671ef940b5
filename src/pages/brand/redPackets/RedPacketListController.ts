import { ref, shallowRef } from 'vue'
import { BaseController } from '@/common/controllers/BaseController'
import { appController } from '@/app/globals'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { PagedList } from '@/models/PagedList'
import { returnToHomeFirstTab } from '@/navigation/helpers'
import { BROWSING, CHOOSING, RedPacketTabList, type RedPacketTab } from './redPacketTabList'

/** The arguments of "/redPacketListPage"; every one may be missing. */
export interface RedPacketListArgs extends Record<string, unknown> {
  type?: number
  selectRedPacket?: ChoosableRedPacket | null
  platformStr?: string | null
  classId?: string | null
  city?: string | null
  takeoutType?: string | null
}

/** What "确定" closes the page with; the caller takes "redPacket" only when "type" is 1. */
export interface RedPacketChoiceResult {
  redPacket: ChoosableRedPacket | null
  type: 1
}

type FetchPage = (
  body: Record<string, unknown>,
  cancelToken?: AbortController,
) => Promise<PagedList<ChoosableRedPacket>>

/**
 * The user's red packets in two tabs, "可使用" and "已失效", each its own list that lives while the
 * page does; the second starts loading when it is first shown. In choosing mode the packets that fit
 * the deal can be ticked and "确定" hands the choice back.
 */
export class RedPacketListController extends BaseController {
  readonly mode: number
  readonly tabIndex = ref(0)
  /** The tab lists made so far: the second is made when first shown. */
  readonly tabs = shallowRef<RedPacketTabList[]>([])

  constructor(
    private readonly args: RedPacketListArgs = {},
    private readonly fetchPage?: FetchPage,
  ) {
    super()
    this.mode = typeof args.type === 'number' ? args.type : BROWSING
  }

  get title(): string {
    return this.mode === BROWSING ? '多返红包' : '选择多返红包'
  }

  /** The confirm bar stands under the first tab in every mode but browsing. */
  get confirms(): boolean {
    return this.mode !== BROWSING
  }

  get choosing(): boolean {
    return this.mode === CHOOSING
  }

  override onInit(): void {
    this.showTab(0)
  }

  showTab(index: number): void {
    if (index !== 0 && index !== 1) return
    this.tabIndex.value = index
    if (this.tabs.value[index]) return
    const list = this.makeList((index + 1) as RedPacketTab)
    const tabs = [...this.tabs.value]
    tabs[index] = list
    this.tabs.value = tabs
    void list.list.loadPage()
  }

  tick(tab: RedPacketTabList, packet: ChoosableRedPacket): void {
    tab.tick(packet)
  }

  toggleExpanded(tab: RedPacketTabList, packet: ChoosableRedPacket): void {
    tab.toggleExpanded(packet)
  }

  /** What "确定" closes the page with: the ticked packet of the first tab, or none. */
  confirmResult(): RedPacketChoiceResult {
    return { redPacket: this.tabs.value[0]?.choice() ?? null, type: 1 }
  }

  /** "去使用": back to the home page's first tab. */
  goUse(): void {
    returnToHomeFirstTab()
  }

  private makeList(tab: RedPacketTab): RedPacketTabList {
    const { platformStr, classId, city, takeoutType } = this.args
    return new RedPacketTabList({
      mode: this.mode,
      tab,
      preselected: tab === 1 ? (this.args.selectRedPacket ?? null) : null,
      wanted: { platformStr, classId, city, takeoutType },
      currentCity: () => appController().city.value,
      fetchPage: this.fetchPage,
      owner: this,
    })
  }
}
