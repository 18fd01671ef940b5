import { installStartPorts } from '@/platform/install/installStart'
import { prefs } from '@/common/preferences'
import { provideRequestContext } from '@/net/session'
import { keptRequestContext } from '@/app/keptRequestContext'
import { ApiClient } from '@/net/ApiClient'
import { homeStartBodies } from '@/pages/home/startRequests'
import { INDEX_PATH } from '@/pages/home/index/indexLoad'
import { DEAL_LIST_PATH } from '@/pages/home/deals/dealListBody'
import type { PlainShop } from './plainShop'

/**
 * The least the app's stack does for the home's first cards, started as the app's entry starts: the
 * start's ports, the kept request context and the stored preferences, the home's index and deal-list
 * requests through the app's own client (its cipher, sign header and lossless reader) while the view
 * (Vue and a plain list) loads beside them, then as many plain cards as `?cards=` asks for.
 */
const count = Math.max(1, Number(new URLSearchParams(location.search).get('cards')) || 1)
installStartPorts()
provideRequestContext(keptRequestContext())
const view = import('./view').then((view) => view.mountPlainCards(document.getElementById('app')!))

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

void prefs.open().then(async () => {
  const bodies = homeStartBodies()
  if (!bodies) throw new Error('no kept place: seed the later start first')
  const api = ApiClient.instance
  const [, deals] = await Promise.all([
    api.request(INDEX_PATH, bodies.index),
    api.request(DEAL_LIST_PATH, bodies.deals),
  ])
  const list = Array.isArray(deals.data) ? (deals.data as Array<Record<string, unknown>>) : []
  const shops: PlainShop[] = list
    .filter((item) => text(item.type ?? 0) === '0')
    .slice(0, count)
    .map((item) => ({
      name: text(item.shopName),
      logo: text(item.logoAddress),
      distance: text(item.distance),
    }))
  ;(await view)(shops)
})
