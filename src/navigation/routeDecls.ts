/**
 * Every route of the app with the arguments it takes: their names and kinds, written once. The
 * navigator's `push` and its kin take these names and these arguments; routes asked for from outside
 * the app (deep links, web pages, placements, messages) are read against the same declarations. The
 * pages themselves are joined to the names by the composition root.
 *
 * A kind ending in "?" is optional. Kinds: a text, an integer, a double, a boolean, a flag (a boolean,
 * or 0 and 1 as some callers write it), a list of texts, a record handed between pages of the app (never
 * taken from outside), plain JSON data (an object or a list that a web page may send; the page reads it
 * through the record's own reader, never as a record of the app).
 */
export type ArgKind = 'string' | 'int' | 'double' | 'bool' | 'flag' | 'texts' | 'record' | 'data'
export type ArgDecl = ArgKind | `${ArgKind}?`
export type ArgDecls = Readonly<Record<string, ArgDecl>>
export type RouteDecls = Readonly<Record<string, ArgDecls>>

const NONE = {} as const

export const ROUTES = {
  // Foundation
  '/splashPage': NONE,
  '/privacyAgreementPage': NONE,
  '/testPage': NONE,
  '/otherTestPage': NONE,
  '/defaultPage': NONE,
  // Shared UI and media
  '/photoGalleryPage': { imageList: 'texts?', photoList: 'string?', i: 'string?', type: 'int?' },
  '/videoPreViewScreen': { url: 'string?', type: 'int?' },
  // Embedded web, location and ads
  '/webviewPage': {
    url: 'string?',
    title: 'string?',
    showtitle: 'flag?',
    showbNb: 'flag?',
    jointype: 'string?',
    canChangeTitle: 'bool?',
    mtshopid: 'string?',
    bannerId: 'int?',
  },
  '/commonWebpage': { title: 'string?', url: 'string?' },
  '/kfwebpage': NONE,
  '/locationSearchPage': { type: 'int?', constraint: 'bool?' },
  // Account, personal centre and messages
  '/loginPage': { backMode: 'string?' },
  '/phoneLoginPage': { wxCode: 'string?' },
  '/registerPage': { code: 'string?' },
  '/justLoadingPage': { phone: 'string?', deviceId: 'string?' },
  '/accountErrorPage': { phone: 'string?', openId: 'string?' },
  '/modifyPhoneNumber': { userId: 'string?' },
  '/messageList': NONE,
  '/MessagePage': NONE,
  // Home and deal discovery
  '/homePage': {
    initPage: 'int?',
    isGoBack: 'int?',
    enterType: 'int?',
    whetherFirstLogin: 'bool?',
    giveVipDay: 'int?',
  },
  '/searchPage': NONE,
  // Deal and shop detail
  '/dinnerDetailPage': {
    vizoDeduFoodEntityId: 'string?',
    type: 'int?',
    agentPlatform: 'string?',
    categoryId: 'string?',
  },
  '/shopDetailPage': { businessEntityId: 'string?', distance: 'string?' },
  '/mtMealDetailPage': { businessEntityId: 'string?', distance: 'string?', platform: 'string?' },
  // Sign-up results, reservations and daily lists
  // The sign-up success page gets its records (deal, result, platform entry, shop, mini-program link)
  // as they are: the result's JSON writer leaves out the deadlines the page shows.
  '/signupSuccessPage': {
    dtoList: 'record?',
    signupOverData: 'record?',
    platformListStr: 'record?',
    goToGetRedPacket: 'int?',
    shopName: 'string?',
    platform: 'string?',
    shopLogo: 'string?',
    meiPoiId: 'string?',
    businessEntityId: 'string?',
    buyVizodeduId: 'string?',
    address: 'string?',
    meituanShopJumpUrl: 'string?',
    redPacketMoney: 'double?',
    agentPlatform: 'string?',
    dinnerType: 'int?',
    mtInfo: 'record?',
    mtVizodeduFood: 'record?',
    eleShopWxLink: 'record?',
  },
  '/reservationListPage': NONE,
  '/reserveSuccessPage': NONE,
  '/todayDinnerPage': NONE,
  // Proof submission
  '/orderSubmitPage': {
    shopIcon: 'string?',
    status: 'string?',
    shopName: 'string?',
    gradeRebateConfigOutDtoList: 'data?',
    meituanOrderData: 'data?',
    basicsRebateMoney: 'double?',
    maxReturnMoney: 'string?',
    type: 'int?',
    mealType: 'string?',
    platform: 'string?',
    endDateStr: 'string?',
    result: 'string?',
    businessEntityId: 'string?',
    buyVizodedufoodId: 'string?',
    vizodedufoodId: 'string?',
    platformListStr: 'data?',
    enterState: 'int?',
    flag: 'string?',
    signUpDateStr: 'string?',
    ratio: 'string?',
  },
  '/submitScreenshotPage': {
    flag: 'string?',
    vizodeduOrdersListData: 'record?',
    showMTOrder: 'string?',
    judgeFlag: 'string?',
    isjudge: 'string?',
    needRefund: 'bool?',
  },
  '/mtSubmitPage': { vizodeduOrdersListData: 'data?' },
  '/inappWebPage': {
    url: 'string?',
    platform: 'string?',
    type: 'string?',
    buyVizodeduId: 'string?',
    shopName: 'string?',
    signUpDate: 'string?',
  },
  '/reviewSuccessPage': {
    reviewId: 'string?',
    reviewScreenshotData: 'record?',
    buyVizodedufoodId: 'string?',
    judegFlag: 'string?',
  },
  // Meal orders and rebates
  '/orderPage': { index: 'int?', initialIndex: 'int?' },
  '/orderDetailPage': { data: 'record?' },
  '/rebateDetailPage': { buyVizodedufoodId: 'string?', actualPayment: 'string?' },
  '/setMtPhonePage': { platform: 'string?' },
  // Wallet and VIP membership
  '/myVipPage': NONE,
  '/vipRecordList': NONE,
  '/memberRulesPage': { rules: 'string?', title: 'string?' },
  '/withdrawalPage': NONE,
  '/typeWithdrawalPage': NONE,
  '/withdrawalSuccessPage': { dateStr: 'string?', payTypeStr: 'string?', money: 'string?' },
  '/withdrawalList': { tabIndex: 'int?' },
  '/withdrawalDetails': { item: 'record?' },
  '/pwdInputPage': { type: 'int?', code: 'string?', phone: 'string?' },
  '/pwdInputAgainPage': { pwd: 'string?', type: 'int?', code: 'string?', phone: 'string?' },
  '/payPwdSuccessPage': NONE,
  '/resetPayPwdPage': NONE,
  '/resetPayPwdMsgPage': NONE,
  // Invitations and sharing
  '/invitePage': NONE,
  '/inviteList': NONE,
  '/invitationPrize': NONE,
  '/inviteRulesPage': NONE,
  '/inviteGuidelinePage': NONE,
  '/cityInviteAwardPage': NONE,
  '/partner': NONE,
  '/sharePoster': { businessId: 'string?', type: 'int?' },
  // Welfare mall, sign-in and tasks
  '/couplePoliteStepOne': NONE,
  '/taskList': NONE,
  '/goodsDetail': { title: 'string?', id: 'int?' },
  // the goods detail hands over the goods record itself and the new order's id (all its digits)
  '/orderSurePage': { goodsDetail: 'record?', orderId: 'string?' },
  '/ExchangeSuccessPage': { orderId: 'string?' },
  '/ExchangeFailurePage': { exchangeType: 'int?' },
  '/mealTicketDetailPage': { rules: 'string?' },
  // Store visits
  '/visitStore': NONE,
  '/mealDetailPage': { id: 'string?' },
  '/arriveDetail': { id: 'string?' },
  // Brands, coupons and red packets
  '/brandPage': NONE,
  '/brandSearchPage': NONE,
  '/redPacketListPage': {
    type: 'int?',
    selectRedPacket: 'record?',
    platformStr: 'string?',
    classId: 'string?',
    city: 'string?',
    takeoutType: 'string?',
  },
  // Settings, agreements and business cooperation
  '/settingPage': NONE,
  '/aboutChengguoPage': NONE,
  '/phoneNumberPage': NONE,
  '/PersonalInformationPage': NONE,
  '/privacyPage': NONE,
  '/lawPage': NONE,
  '/feedbackPage': NONE,
  '/businessPage': NONE,
  '/businessComPage': NONE,
  '/businessLeaguePage': NONE,
  '/businessOtherPage': NONE,
  /** The title: the name of the form that was sent. */
  '/submitSuccessPage': { title: 'string?' },
  '/errorPage': NONE,
  '/systemPreServePage': { message: 'string?' },
} as const satisfies RouteDecls

/**
 * Development fixtures that are pages; a release build has no page for them, and (nothing reading this
 * table at run time) not their names either.
 */
export const DEV_ROUTES = {
  '/dev/listFixture': NONE,
  '/dev/locationFixture': NONE,
  '/dev/uploadFixture': NONE,
  '/dev/dealCards': { count: 'int?', style: 'int?', plain: 'int?' },
  '/dev/proofFixture': NONE,
  '/dev/plainHomeList': NONE,
  '/dev/storeShareFixture': NONE,
  '/dev/plainStoreVisitList': NONE,
  '/dev/redPacketFixture': NONE,
} as const satisfies RouteDecls

export type AppRouteName = keyof typeof ROUTES
export type DevRouteName = keyof typeof DEV_ROUTES
export type AppRouteDecls = typeof ROUTES & typeof DEV_ROUTES
export type RouteName = keyof AppRouteDecls

interface KindTypes {
  string: string
  int: number
  double: number
  bool: boolean
  flag: boolean | 0 | 1
  texts: readonly string[]
  record: object
  data: unknown
}

type BaseKind<D> = D extends `${infer K}?` ? K : D
type TypeOf<D> = KindTypes[BaseKind<D> & keyof KindTypes]
type Simplify<T> = { [K in keyof T]: T[K] } & {}

/** The arguments a declaration stands for: required ones as they are, "?" ones optional. */
export type ArgsOf<D extends ArgDecls> = Simplify<
  { [K in keyof D as D[K] extends `${string}?` ? never : K]: TypeOf<D[K]> } & {
    [K in keyof D as D[K] extends `${string}?` ? K : never]?: TypeOf<D[K]>
  }
>

/** The arguments of one route of the app. */
export type RouteArgsOf<N extends RouteName> = ArgsOf<AppRouteDecls[N]>

/** The rest parameter of an opener: the arguments may be left out when none is required. */
export type ArgsParam<D extends ArgDecls> = object extends ArgsOf<D> ? [args?: ArgsOf<D>] : [args: ArgsOf<D>]
