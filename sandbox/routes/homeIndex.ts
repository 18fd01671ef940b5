import { readFileSync } from 'node:fs'
import { ok } from '../protocol/envelope.ts'
import type { RouteModule } from './index.ts'
import { configItemsFor } from './config.ts'
import { userInfoOf } from './user.ts'
import { earnedOf } from './wallet.ts'
import { welfareProfileOf } from './welfare.ts'
import { signInProfileOf } from './signIn.ts'
import { DEMO_CATEGORIES } from '../data/homeCategories.ts'
import { orderBookOf, orderCounts } from '../mealOrders.ts'
import { publishedVersion } from './appUpdate.ts'
import { profileChanges } from './mine.ts'
import { demoPrizeAwarded, lotteryOf, newUserGiftOf } from './newUser.ts'
import type { SandboxState, SandboxUser } from '../state.ts'

const readData = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../data/${name}`, import.meta.url), 'utf8'))

/** The demo index of 长沙市 (pictures, entrances, system configuration), served for every city. */
const indexTemplate = JSON.stringify(readData('homeIndex.json'))

/** The platform's system configuration (the withdrawal maxima), the same in the index and on its own. */
const systemConfigList = (readData('homeIndex.json') as { systemConfigList: unknown[] }).systemConfigList

/**
 * The start-up pop-ups of the demo user, by scene: a journey that wants them sends the request header
 * "x-sandbox-scene" ("popups": two placement pop-ups and a newer version; "lottery": an unclaimed
 * prize), so that the other journeys of the logged-in user meet no pop-up over the home page.
 */
const scenes = JSON.stringify(readData('homeScenes.json'))
const sceneOf = (name: unknown, origin: string, prizeAwarded: boolean): Record<string, unknown> => {
  const all = JSON.parse(scenes.replaceAll('${origin}', origin)) as Record<string, Record<string, unknown>>
  const scene = typeof name === 'string' && Object.hasOwn(all, name) ? all[name]! : {}
  // a prize received is received in every later index
  const drawn = (scene.lotteryPrizeVO as { acLotteryRecord?: { status?: number } } | undefined)
    ?.acLotteryRecord
  if (drawn && prizeAwarded) drawn.status = 1
  return scene
}

/** A first-time user's index brings the free-order draw and the city's new-user gift. */
function newUserIndexOf(state: SandboxState, user: SandboxUser, origin: string): Record<string, unknown> {
  const lottery = lotteryOf(state, user, origin)
  return lottery ? { lotteryPrizeVO: lottery, userNewGiftConfig: newUserGiftOf(state, user, origin) } : {}
}

/**
 * The home index: the demo pictures and entrances, the categories and the city's configuration; for
 * the logged-in user also the profile and the orders waiting for proof. The system configuration is
 * also served alone, as the platform-jump configuration. "${origin}" in the demo data
 * becomes the sandbox's own address.
 */
export const homeIndexRoutes: RouteModule = ({ main, state }) => {
  main.post('/api/v2/index', ({ body, user, request }) => {
    const origin = `${request.protocol}://${request.headers.host}`
    const city = (body as { city?: unknown } | null)?.city
    const index = JSON.parse(indexTemplate.replaceAll('${origin}', origin)) as Record<string, unknown>
    const published = publishedVersion(state, request.headers.host)
    return ok({
      ...index,
      businessClassificationList: DEMO_CATEGORIES,
      copywriterConfigurationList: configItemsFor(city, origin),
      // the index's profile is the demo one, with this world's rebates, profile changes, meal tickets and
      // reminder switch
      userInfo: user
        ? {
            ...userInfoOf(user),
            rebateMoney: earnedOf(state, user, userInfoOf(user).rebateMoney),
            ...profileChanges(state, user),
            ...welfareProfileOf(state, user),
            ...signInProfileOf(state, user),
          }
        : null,
      unSubmittedOrderNumber: user
        ? orderCounts(orderBookOf(state, user, request.headers.host)).waitSubmitCount
        : 0,
      ...(user ? newUserIndexOf(state, user, origin) : {}),
      ...(user ? sceneOf(request.headers['x-sandbox-scene'], origin, demoPrizeAwarded(state, user)) : {}),
      // a release published for the world replaces the index's own, which no build is offered
      ...(published ? { appLastVersion: published } : {}),
    })
  })
  // the platform-jump configuration: the app reloads its withdrawal maxima from it at every start
  main.get('/api/v2/vizodedufood/api_platform_jump_type', () => ok(systemConfigList))
  // the new-user activity's records are the home blocks' (homeBlocks.ts): none for the demo user; the
  // new-user gift, the draw and the award are newUser.ts's
}
