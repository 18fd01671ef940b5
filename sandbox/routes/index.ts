/*
 * Ties the sandbox's features together: it fixes the set of services a route module is handed and
 * lists the modules that make up the server. A module takes the services it needs from that one
 * object and adds its handlers to them, so features share data through the common state or by
 * importing each other's helpers. The modules are imported here as values, while they import the
 * module type back with "import type", which is erased at run time and so leaves no import cycle
 * through this file. A module that is imported but left out of the list registers nothing by way
 * of it.
 */
import type { FastifyInstance } from 'fastify'
import type { ApiRoutes } from '../protocol/api.ts'
import type { SandboxSettings } from '../settings.ts'
import type { SandboxState } from '../state.ts'
import { configRoutes } from './config.ts'
import { devListRoutes } from './devList.ts'
import { homeDealRoutes } from './homeDeals.ts'
import { positionRoutes } from './position.ts'
import { mapServiceRoutes } from './mapService.ts'
import { userRoutes } from './user.ts'
import { h5Routes } from './h5.ts'
import { storageRoutes } from './storage.ts'
import { vendorRoutes } from './vendors.ts'
import { homeIndexRoutes } from './homeIndex.ts'
import { accountRoutes } from './account.ts'
import { mineRoutes } from './mine.ts'
import { pushRoutes } from './push.ts'
import { dealRoutes } from './deals.ts'
import { phoneChangeRoutes } from './phoneChange.ts'
import { orderRoutes } from './orders.ts'
import { payPasswordRoutes } from './payPassword.ts'
import { proofRoutes, proofStaticRoutes } from './proof.ts'
import { walletRoutes } from './wallet.ts'
import { vipRoutes } from './vip.ts'
import { dailyListRoutes } from './dailyLists.ts'
import { homeBlockRoutes } from './homeBlocks.ts'
import { exclusiveShopRoutes } from './exclusiveShops.ts'
import { platformPageRoutes } from './platformPages.ts'
import { cdnPathRoutes } from './cdnPaths.ts'
import { journeyUserRoutes } from './journeyUsers.ts'
import { taskRoutes } from './tasks.ts'
import { invitationRoutes } from './invitations.ts'
import { redPacketRoutes } from './redPackets.ts'
import { couponRoutes } from './coupons.ts'
import { appUpdateRoutes } from './appUpdate.ts'
import { welfareRoutes } from './welfare.ts'
import { welfareExchangeRoutes } from './welfareExchange.ts'
import { newUserRoutes } from './newUser.ts'
import { signInRoutes } from './signIn.ts'
import { externalLinkRoutes } from './externalLinks.ts'
import { creditScoreRoutes } from './creditScore.ts'
import { activityRoutes } from './activities.ts'
import { partnerRoutes } from './partners.ts'
import { cooperationRoutes } from './cooperation.ts'
import { sharePosterRoutes } from './sharePosters.ts'
import { storeVisitRoutes } from './storeVisits.ts'
import { storeVisitOrderRoutes } from './storeVisitOrders.ts'

/** What a feature's route module registers its paths with. */
export interface RouteServices {
  /** The main API ("/api" base): `main.post("/api/v2/…", handler)`. */
  main: ApiRoutes
  /** The invitation and wallet service ("/fission" base). */
  fission: ApiRoutes
  /** Main-API paths that are plain both ways (the picture upload), signed like the others. */
  plain: ApiRoutes
  /**
   * Handlers keep data between requests here under a name, as in state.shared('homeDealPageViews',
   * () => ({ next: 1 })), where the first list view gets "pv-1" and the next new one "pv-2". A
   * name must stay unique to one kind of value, since modules share the same state.
   */
  state: SandboxState
  /** The server itself, for services of third parties that speak plain JSON (the map web service). */
  app: FastifyInstance
  /**
   * Read inside a handler, as externalLinks.ts does with brandPartner.signKey, a setting is looked
   * up per request instead of being copied at registration.
   */
  settings: SandboxSettings
}

/**
 * Registration is synchronous: the return type gives a caller no promise to wait for, so paths
 * must be added before the function returns. Work done in its body runs once per registration, as
 * with the plain pages h5.ts renders up front, while work in a handler runs per request. On the
 * Fastify app, registering the same method and path twice throws.
 */
export type RouteModule = (services: RouteServices) => void

/** Every feature's routes; a new feature adds its module here. */
export const routeModules: RouteModule[] = [
  configRoutes,
  devListRoutes,
  homeDealRoutes,
  positionRoutes,
  mapServiceRoutes,
  userRoutes,
  h5Routes,
  storageRoutes,
  vendorRoutes,
  homeIndexRoutes,
  accountRoutes,
  mineRoutes,
  pushRoutes,
  dealRoutes,
  phoneChangeRoutes,
  orderRoutes,
  payPasswordRoutes,
  proofRoutes,
  proofStaticRoutes,
  walletRoutes,
  vipRoutes,
  dailyListRoutes,
  homeBlockRoutes,
  exclusiveShopRoutes,
  platformPageRoutes,
  cdnPathRoutes,
  journeyUserRoutes,
  taskRoutes,
  invitationRoutes,
  redPacketRoutes,
  couponRoutes,
  appUpdateRoutes,
  welfareRoutes,
  welfareExchangeRoutes,
  newUserRoutes,
  signInRoutes,
  externalLinkRoutes,
  creditScoreRoutes,
  activityRoutes,
  partnerRoutes,
  cooperationRoutes,
  sharePosterRoutes,
  storeVisitRoutes,
  storeVisitOrderRoutes,
]
