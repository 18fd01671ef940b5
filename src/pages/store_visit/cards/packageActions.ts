import Big from 'big.js'
import { JsonNumber, toBig } from '@/common/numbers'
import type { StoreVisitPackage } from '@/models/storeVisit/StoreVisitPackage'
import { StoreVisitApi } from '@/net/StoreVisitApi'
import { showToast, type ToastPosition } from '@/ui/toast'
import { bargainText } from './packageTexts'

const CENTRE: ToastPosition = { align: 'center', offset: 0 }

/**
 * The two actions of a package card, which change its record in place: a bargain lowers the price by
 * what the server took off (exact decimals, no float residue), a follow flips the mark. Each answers
 * whether the record changed, so the list can redraw it; a refused answer tells the server's words.
 */
export class PackageActions {
  /** The packages whose bargain is under way: a tap on one of them meanwhile sends nothing. */
  private readonly bargaining = new Set<string>()

  constructor(private readonly userId: () => string) {}

  async bargain(pkg: StoreVisitPackage): Promise<boolean> {
    const id = pkg.id ?? ''
    if (this.bargaining.has(id)) return false
    this.bargaining.add(id)
    let result
    try {
      result = await new StoreVisitApi().handleBargain({ id, userId: this.userId() })
    } finally {
      this.bargaining.delete(id)
    }
    const answer = result.data
    if (!answer) {
      showToast(result.message, CENTRE)
      return false
    }
    showToast(bargainText(answer.bargainAmount), CENTRE)
    const now = pkg.nowPrice ? toBig(pkg.nowPrice) : new Big(0)
    const cut = answer.bargainAmount ? toBig(answer.bargainAmount) : new Big(0)
    pkg.nowPrice = new JsonNumber(now.minus(cut).toString())
    if (answer.discount !== undefined) pkg.discount = answer.discount
    pkg.bargainStatus = new JsonNumber('1')
    return true
  }

  async toggleFollow(pkg: StoreVisitPackage): Promise<boolean> {
    const result = await new StoreVisitApi().topUpOrCancel({ id: pkg.id ?? '', userId: this.userId() })
    if (result.code !== 1) {
      showToast(result.message)
      return false
    }
    const followed = pkg.loveStatus !== undefined && toBig(pkg.loveStatus).eq(1)
    pkg.loveStatus = new JsonNumber(followed ? '0' : '1')
    showToast(result.data)
    return true
  }
}
