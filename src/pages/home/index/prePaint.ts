import { ports } from '@/platform/ports'
import { consentGiven } from '@/app/firstRoute'
import type { PopupPlacement } from '../models/PopupPlacement'
import type { HomeUserState } from '../page/homeLayout'
import {
  isPaintablePicture,
  PRE_PAINT_PICTURE_LIMIT,
  prePaintRecordOf,
  readPrePaintRecord,
} from './prePaintRecord'

export interface PrePaintPage {
  user: HomeUserState
  topPlacements: readonly PopupPlacement[]
  /** The location text of the top bar as it shows it. */
  address: string
}

/**
 * Keeps the top of the home page for the next start (see `PrePaintRecord`): a start after the
 * privacy consent goes on to the home frame, over a splash advertisement at most, which is drawn
 * over the page. A page whose top the early paint cannot draw removes what an earlier run kept.
 * The carousel's first picture is kept as a data URL, read once per address.
 */
export class HomePrePaint {
  private run = 0

  async keep(page: PrePaintPage): Promise<void> {
    const store = ports.prePaint
    const run = ++this.run
    const record = consentGiven() ? prePaintRecordOf(page, ports.clock.now()) : null
    if (!record) return store.remove()
    const address = record.picture
    if (address.startsWith('http')) {
      const kept = readPrePaintRecord(store.read(), ports.clock.now())
      // a picture read before, or one that could not be read, is not asked for again
      const data =
        kept && (kept.source === address || kept.picture === address)
          ? kept.picture
          : await store.pictureAsDataUrl(address, PRE_PAINT_PICTURE_LIMIT)
      if (run !== this.run) return
      if (data && data.startsWith('data:') && isPaintablePicture(data)) {
        record.picture = data
        record.source = address
      }
    }
    store.write(JSON.stringify(record))
  }
}
