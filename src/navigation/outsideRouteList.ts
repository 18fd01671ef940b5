import type { AppRouteName } from '@/navigation/routeDecls'

/**
 * What a route asks of a request from outside beyond the kinds of its arguments: the arguments it
 * cannot open without (each entry one name, or a list of names one of which will do; an empty text or
 * list counts as missing), and a test of the values.
 */
export interface OutsideRule {
  needs?: ReadonlyArray<string | readonly string[]>
  accepts?: (args: Readonly<Record<string, unknown>>) => boolean
}

const isWebAddress = (value: unknown) => typeof value === 'string' && /^https?:\/\/[^/\s]/i.test(value.trim())
/** The page loads or plays "url": an address on the web, never a file of the phone or a script. */
const webUrl: OutsideRule = { needs: ['url'], accepts: (args) => isWebAddress(args.url) }
const NONE: OutsideRule = {}

/** The gallery's pictures from outside are web pictures ("type" 0), never the phone's own files. */
function webPictures(args: Readonly<Record<string, unknown>>): boolean {
  if (args.type !== undefined && args.type !== 0) return false
  const listed = Array.isArray(args.imageList) && args.imageList.length > 0
  const addresses = listed
    ? (args.imageList as string[])
    : String(args.photoList ?? '')
        .replace(/[\s[\]]/g, '')
        .split(',')
  return addresses.every(isWebAddress)
}

/**
 * The one list of the routes that links from outside the app may open (pushes, messages, placements,
 * entrances, menus, web pages through the bridge's "router", deep links), each with what it needs.
 * Whatever is not here opens nothing from outside: the start and its consent, the developer and test
 * pages, the pages of the login and account flows, of the pay password and of a payment's outcome, the
 * pages that only the app hands a record, the in-app proof page, and the pages of the request layer
 * (maintenance, error, a refused device).
 */
export const OUTSIDE_ROUTES: Readonly<Partial<Record<AppRouteName, OutsideRule>>> = {
  // Foundation: the coming-soon page, whatever a link hands it
  '/defaultPage': NONE,
  // Shared UI and media
  '/photoGalleryPage': { needs: [['imageList', 'photoList']], accepts: webPictures },
  '/videoPreViewScreen': webUrl,
  // Embedded web, location and ads
  '/webviewPage': webUrl,
  '/commonWebpage': webUrl,
  '/locationSearchPage': NONE,
  // Account, personal centre and messages
  '/loginPage': NONE,
  '/messageList': NONE,
  '/MessagePage': NONE,
  // Home and deal discovery
  '/homePage': NONE,
  '/searchPage': NONE,
  // Deal and shop detail
  '/dinnerDetailPage': NONE,
  '/shopDetailPage': NONE,
  '/mtMealDetailPage': NONE,
  // Sign-up results, reservations and daily lists
  '/reservationListPage': NONE,
  '/todayDinnerPage': NONE,
  // Proof submission: web pages open the two proof pages by name, with the order
  '/orderSubmitPage': NONE,
  '/mtSubmitPage': NONE,
  // Meal orders and rebates
  '/orderPage': NONE,
  '/rebateDetailPage': NONE,
  // Wallet and VIP membership
  '/myVipPage': NONE,
  '/vipRecordList': NONE,
  '/memberRulesPage': NONE,
  '/withdrawalPage': NONE,
  '/withdrawalList': NONE,
  // Invitations and sharing
  '/invitePage': NONE,
  '/inviteList': NONE,
  '/invitationPrize': NONE,
  '/inviteRulesPage': NONE,
  '/inviteGuidelinePage': NONE,
  '/cityInviteAwardPage': NONE,
  '/partner': NONE,
  // a web page names the shop by its id alone: digits, never a path or a query of its own
  '/sharePoster': { needs: ['businessId'], accepts: (args) => /^\d{1,32}$/.test(String(args.businessId)) },
  // Welfare mall, sign-in and tasks
  '/couplePoliteStepOne': NONE,
  '/taskList': NONE,
  '/goodsDetail': NONE,
  '/mealTicketDetailPage': NONE,
  // Store visits
  '/visitStore': NONE,
  '/mealDetailPage': NONE,
  // Brands, coupons and red packets
  '/brandPage': NONE,
  '/brandSearchPage': NONE,
  '/redPacketListPage': NONE,
  // Settings, agreements and business cooperation
  '/settingPage': NONE,
  '/aboutChengguoPage': NONE,
  '/PersonalInformationPage': NONE,
  '/privacyPage': NONE,
  '/lawPage': NONE,
  '/feedbackPage': NONE,
  '/businessPage': NONE,
  '/businessComPage': NONE,
  '/businessLeaguePage': NONE,
  '/businessOtherPage': NONE,
}

const missing = (value: unknown) =>
  value === undefined ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0)

/** True when the read arguments give the route what it needs. */
export function meetsOutsideRule(rule: OutsideRule, args: Readonly<Record<string, unknown>>): boolean {
  for (const need of rule.needs ?? []) {
    const names = typeof need === 'string' ? [need] : need
    if (names.every((name) => missing(args[name]))) return false
  }
  return rule.accepts?.(args) ?? true
}
