import { ApiService } from '@/net/ApiService'
import type { ChoosableRedPacket } from '@/models/ChoosableRedPacket'
import type { PagedList } from '@/models/PagedList'
import { fitsDeal, type RedPacketWanted } from '@/app/user/redPacketChoice'
import { PagedListMixin } from '@/ui/list/pagedList'

/** The page's two modes: the user's packets from the mine tab, or the choice of one for a sign-up. */
export const BROWSING = 0
export const CHOOSING = 1

/** The two tabs: the packets still usable, and the used or expired ones. */
export type RedPacketTab = 1 | 2

export const RED_PACKET_PAGE_SIZE = 20

/** What one tab list needs of its page. */
export interface RedPacketTabListOptions {
  mode: number
  tab: RedPacketTab
  /** The packet chosen so far; only the first tab gets it. */
  preselected: ChoosableRedPacket | null
  wanted: RedPacketWanted
  /** The city the app is in, read when a page arrives. */
  currentCity: () => string | null | undefined
  fetchPage?: (
    body: Record<string, unknown>,
    cancelToken?: AbortController,
  ) => Promise<PagedList<ChoosableRedPacket>>
  owner: { own(dispose: () => void): void; newCancelToken(tag: string): AbortController }
}

/** Fitting packets first; the server's order stays within each group (the sort is stable). */
const fittingFirst = (a: ChoosableRedPacket, b: ChoosableRedPacket) => Number(b.fitsDeal) - Number(a.fitsDeal)

/**
 * One tab of the red-packet list: its pages of packets, the preselection of the packet chosen so far
 * (looked for page after page until found), the fit of each packet to the deal, the tick and the
 * expanded descriptions. The ticks and flags live on this list's own records.
 */
export class RedPacketTabList {
  readonly list: PagedListMixin<ChoosableRedPacket>
  /** The packet chosen so far has not been met on a loaded page yet. */
  preselectPending = true
  /** The user has ticked or unticked a packet: the choice so far no longer stands. */
  private touched = false

  constructor(private readonly options: RedPacketTabListOptions) {
    this.list = new PagedListMixin<ChoosableRedPacket>({
      owner: options.owner,
      fetchPage: (page) => this.fetchPage(page),
      afterPageLoaded: () => this.sortFittingFirst(),
    })
  }

  get mode(): number {
    return this.options.mode
  }

  get tab(): RedPacketTab {
    return this.options.tab
  }

  /** A card's tap ticks only in choosing mode, on the first tab, a packet that fits the deal. */
  canTick(packet: ChoosableRedPacket): boolean {
    return this.mode === CHOOSING && this.tab === 1 && packet.fitsDeal
  }

  /** Ticks the packet (unticking every other one), or unticks it when it is ticked already. */
  tick(packet: ChoosableRedPacket): void {
    if (!this.canTick(packet)) return
    this.touched = true
    const wasTicked = packet.selected
    for (const item of this.list.items.value) item.selected = false
    packet.selected = !wasTicked
    this.redraw()
  }

  toggleExpanded(packet: ChoosableRedPacket): void {
    packet.expanded = !packet.expanded
    this.redraw()
  }

  /**
   * The choice "确定" hands back: the first ticked packet, or none. While the packet chosen so far has
   * not been met on a loaded page and the user has ticked nothing, it stays the choice: a list that did
   * not reach it must not remove it.
   */
  choice(): ChoosableRedPacket | null {
    const ticked = this.list.items.value.find((item) => item.selected)
    if (ticked) return ticked
    if (!this.touched && this.preselectPending) return this.options.preselected
    return null
  }

  private async fetchPage(page: number): Promise<PagedList<ChoosableRedPacket>> {
    const body = {
      pageSize: RED_PACKET_PAGE_SIZE,
      pageNum: page,
      serviceNoStr: 'api_vizodedu_ordinary_data_list',
      whetherValid: this.tab === 1 ? 'valid' : 'invalid',
      version: 1,
    }
    const fetch = this.options.fetchPage ?? ((b, t) => ApiService.instance.fetchUserRedPacketPage(b, t))
    const reply = await fetch(body, this.options.owner.newCancelToken(`redPackets${this.tab}`))
    const items = reply.list ?? []
    this.preselect(items)
    if (this.mode === CHOOSING) {
      const city = this.options.currentCity()
      for (const item of items) item.fitsDeal = fitsDeal(item, this.options.wanted, city)
    }
    return reply
  }

  private preselect(items: readonly ChoosableRedPacket[]): void {
    const wanted = this.options.preselected
    if (!wanted || !this.preselectPending || this.touched) return
    const found = items.find((item) => item.id === wanted.id)
    if (!found) return
    found.selected = true
    this.preselectPending = false
  }

  private sortFittingFirst(): void {
    this.list.items.value = [...this.list.items.value].sort(fittingFirst)
  }

  private redraw(): void {
    this.list.items.value = [...this.list.items.value]
  }
}
