/*
 * Ties each declared route name to the function that loads its page, and turns that map into the
 * list the navigator works from. Pages are dynamic imports, so reading this module loads none of
 * them; a page's code is fetched when its function is called. Some entries also carry fixed
 * `props` for the page, or a `binding` that puts a controller into the route's scope when it is
 * pushed. `/testPage` keeps its entry in a release build but loads the default page there, so the
 * set of names is the same in every build.
 */
import { routeTable, type RouteDef, type RoutePages } from '@/navigation/types'
import type { AppRouteName } from '@/navigation/routeDecls'
import { VisitStoreController } from '@/pages/store_visit/VisitStoreController'
import { MainTabController } from '@/app/mainTab/MainTabController'
import { mainTabParts } from '@/app/globals'

/** The page of every declared route: a name without a page, or a page without a name, does not compile. */
const AppPages: RoutePages<AppRouteName> = {
  // Foundation
  '/splashPage': { page: () => import('@/pages/start/SplashPage.vue') },
  '/privacyAgreementPage': { page: () => import('@/pages/agreement/PrivacyAgreementPage.vue') },
  '/testPage': {
    // the developer page switches the servers to cleartext addresses: release builds never contain it
    page:
      import.meta.env.PROD && import.meta.env.MODE === 'production'
        ? () => import('@/pages/start/DefaultPage.vue')
        : () => import('@/pages/dev/TestPage.vue'),
  },
  '/otherTestPage': { page: () => import('@/pages/dev/OtherTestPage.vue') },
  '/defaultPage': { page: () => import('@/pages/start/DefaultPage.vue') },
  // Shared UI and media
  '/photoGalleryPage': { page: () => import('@/pages/media/PhotoGalleryPage.vue') },
  '/videoPreViewScreen': { page: () => import('@/pages/media/VideoPreviewPage.vue') },
  // Embedded web, location and ads
  '/webviewPage': { page: () => import('@/pages/web/WebviewPage.vue') },
  '/commonWebpage': { page: () => import('@/pages/web/CommonWebPage.vue') },
  '/kfwebpage': { page: () => import('@/pages/web/CustomerServiceWebPage.vue') },
  '/locationSearchPage': { page: () => import('@/pages/location/LocationSearchPage.vue') },
  // Account, personal centre and messages
  '/loginPage': { page: () => import('@/pages/account/loginPage/LoginPage.vue') },
  '/phoneLoginPage': { page: () => import('@/pages/account/phoneLogin/PhoneLoginPage.vue') },
  '/registerPage': { page: () => import('@/pages/account/register/RegisterPage.vue') },
  '/justLoadingPage': { page: () => import('@/pages/settings/JustLoadingPage.vue') },
  '/accountErrorPage': { page: () => import('@/pages/account/AccountErrorPage.vue') },
  '/modifyPhoneNumber': { page: () => import('@/pages/account/changePhone/ModifyPhoneNumberPage.vue') },
  '/messageList': { page: () => import('@/pages/messages/MessageListPage.vue') },
  '/MessagePage': { page: () => import('@/pages/messages/NotificationSettingsPage.vue') },
  // Home and deal discovery
  '/homePage': {
    // Only the page is loaded lazily. `MainTabController` is imported at the top of the module
    // because the binding below creates it directly, with no import to wait for; a dynamic import
    // there would leave the scope without its controller until that import had finished.
    page: () => import('@/pages/home/MainTabPage.vue'),
    // `mainTabParts()` is called inside the binding, not while this module is read, because it
    // needs the global controllers: they must be registered before `/homePage` is first pushed,
    // and importing the table earlier than that is harmless. Each push builds a new controller
    // from those parts and from the arguments handed to the binding. `void` discards what `put`
    // returns, so the binding itself answers nothing.
    binding: (scope, args) => void scope.put(new MainTabController(mainTabParts(), args)),
  },
  '/searchPage': { page: () => import('@/pages/home/search/SearchPage.vue') },
  // Deal and shop detail
  '/dinnerDetailPage': { page: () => import('@/pages/deals/detail/DealDetailPage.vue') },
  '/shopDetailPage': { page: () => import('@/pages/deals/shop/ShopDetailPage.vue') },
  '/mtMealDetailPage': { page: () => import('@/pages/deals/exclusive/ExclusiveShopPage.vue') },
  // Sign-up results, reservations and daily lists
  '/signupSuccessPage': { page: () => import('@/pages/deals/success/SignUpSuccessPage.vue') },
  '/reservationListPage': { page: () => import('@/pages/deals/daily/ReservationListPage.vue') },
  '/reserveSuccessPage': { page: () => import('@/pages/deals/success/ReserveSuccessPage.vue') },
  '/todayDinnerPage': { page: () => import('@/pages/deals/daily/TodayDinnerPage.vue') },
  // Proof submission
  '/orderSubmitPage': { page: () => import('@/pages/proof/orderSubmit/OrderSubmitPage.vue') },
  '/submitScreenshotPage': { page: () => import('@/pages/proof/screenshot/SubmitScreenshotPage.vue') },
  '/mtSubmitPage': { page: () => import('@/pages/proof/voucher/MtSubmitPage.vue') },
  '/inappWebPage': { page: () => import('@/pages/proof/inApp/InAppWebPage.vue') },
  '/reviewSuccessPage': { page: () => import('@/pages/proof/reviewSuccess/ReviewSuccessPage.vue') },
  // Meal orders and rebates
  '/orderPage': { page: () => import('@/pages/orders/OrderPage.vue') },
  '/orderDetailPage': { page: () => import('@/pages/orders/detail/OrderDetailPage.vue') },
  '/rebateDetailPage': { page: () => import('@/pages/orders/rebate/RebateDetailPage.vue') },
  '/setMtPhonePage': { page: () => import('@/pages/deals/phone/OrderAccountPhonePage.vue') },
  // Wallet and VIP membership
  '/myVipPage': { page: () => import('@/pages/wallet/vip/MyVipPage.vue') },
  '/vipRecordList': { page: () => import('@/pages/wallet/vip/VipRecordListPage.vue') },
  '/memberRulesPage': { page: () => import('@/pages/wallet/vip/MemberRulesPage.vue') },
  '/withdrawalPage': { page: () => import('@/pages/wallet/wallet/WithdrawalPage.vue') },
  '/typeWithdrawalPage': { page: () => import('@/pages/wallet/withdraw/TypeWithdrawalPage.vue') },
  '/withdrawalSuccessPage': { page: () => import('@/pages/wallet/success/WithdrawalSuccessPage.vue') },
  '/withdrawalList': { page: () => import('@/pages/wallet/records/WithdrawalListPage.vue') },
  '/withdrawalDetails': { page: () => import('@/pages/wallet/records/WithdrawalDetailsPage.vue') },
  '/pwdInputPage': { page: () => import('@/pages/wallet/setting/PwdInputPage.vue') },
  '/pwdInputAgainPage': { page: () => import('@/pages/wallet/setting/PwdInputAgainPage.vue') },
  '/payPwdSuccessPage': { page: () => import('@/pages/wallet/setting/PayPwdSuccessPage.vue') },
  '/resetPayPwdPage': { page: () => import('@/pages/wallet/setting/ResetPayPwdPage.vue') },
  '/resetPayPwdMsgPage': { page: () => import('@/pages/wallet/setting/ResetPayPwdMsgPage.vue') },
  // Invitations and sharing
  '/invitePage': { page: () => import('@/pages/invite/poster/InvitePage.vue') },
  '/inviteList': { page: () => import('@/pages/invite/list/InviteListPage.vue') },
  '/invitationPrize': { page: () => import('@/pages/invite/InvitationPrizePage.vue'), props: { flag: '1' } },
  '/inviteRulesPage': { page: () => import('@/pages/invite/rules/InviteRulesPage.vue') },
  '/inviteGuidelinePage': { page: () => import('@/pages/invite/InviteGuidelinePage.vue') },
  '/cityInviteAwardPage': { page: () => import('@/pages/invite/cityAward/CityInviteAwardPage.vue') },
  '/partner': { page: () => import('@/pages/invite/partner/PartnerPage.vue') },
  '/sharePoster': { page: () => import('@/pages/invite/sharePoster/SharePosterPage.vue') },
  // Welfare mall, sign-in and tasks
  '/couplePoliteStepOne': { page: () => import('@/pages/welfare/newUserGift/CouplePoliteStepOnePage.vue') },
  '/taskList': { page: () => import('@/pages/welfare/tasks/TaskListPage.vue') },
  '/goodsDetail': { page: () => import('@/pages/welfare/detail/GoodsDetailPage.vue') },
  '/orderSurePage': { page: () => import('@/pages/welfare/exchange/OrderSurePage.vue') },
  '/ExchangeSuccessPage': { page: () => import('@/pages/welfare/result/ExchangeSuccessPage.vue') },
  '/ExchangeFailurePage': { page: () => import('@/pages/welfare/result/ExchangeFailurePage.vue') },
  '/mealTicketDetailPage': { page: () => import('@/pages/welfare/tickets/MealTicketDetailPage.vue') },
  // Store visits
  '/visitStore': {
    // Two modules are involved here: the frame, loaded by `page`, and the brand page, which is
    // handed over as a loader function and not as a component. Opening the route therefore does
    // not fetch the brand page by itself; that happens once the loader is called. The same page
    // also has a route of its own, `/brandPage`, which passes `bottomInset: '0px'`, so a change to
    // its props has to suit both uses.
    page: () => import('@/pages/store_visit/VisitStorePage.vue'),
    // the frame's second page is the big-brand page, which belongs to its own family
    props: { brandPage: () => import('@/pages/brand/bigBrand/BrandPage.vue') },
    // The controller is created inside the function, so each visit gets its own. If tab 2 was
    // selected and the user goes back, the next push starts again at tab 0; one instance created
    // outside the function would carry the old selection over. The controller belongs to the
    // route's scope and leaves with it, so a second visit still finds a single one registered. It
    // can be found right after the push, before the page's module has loaded.
    binding: (scope) => void scope.put(new VisitStoreController()),
  },
  '/mealDetailPage': { page: () => import('@/pages/store_visit/detail/MealDetailPage.vue') },
  '/arriveDetail': { page: () => import('@/pages/store_visit/order/ArriveDetailPage.vue') },
  // Brands, coupons and red packets
  '/brandPage': { page: () => import('@/pages/brand/bigBrand/BrandPage.vue'), props: { bottomInset: '0px' } },
  '/brandSearchPage': { page: () => import('@/pages/brand/search/BrandSearchPage.vue') },
  '/redPacketListPage': { page: () => import('@/pages/brand/redPackets/RedPacketListPage.vue') },
  // Settings, agreements and business cooperation
  '/settingPage': { page: () => import('@/pages/settings/setting/SettingPage.vue') },
  '/aboutChengguoPage': { page: () => import('@/pages/settings/about/AboutPage.vue') },
  '/phoneNumberPage': { page: () => import('@/pages/settings/setting/PhoneNumberPage.vue') },
  '/PersonalInformationPage': {
    // The capital P is part of the name, as in `/MessagePage`, `/ExchangeSuccessPage` and
    // `/ExchangeFailurePage`, while the other names begin in lower case. The key has to match the
    // declared name letter for letter, or the map does not compile.
    page: () => import('@/pages/settings/personalInfo/PersonalInformationPage.vue'),
  },
  '/privacyPage': { page: () => import('@/pages/agreement/PrivacyPage.vue') },
  '/lawPage': { page: () => import('@/pages/agreement/LawPage.vue') },
  '/feedbackPage': { page: () => import('@/pages/settings/feedback/FeedbackPage.vue') },
  '/businessPage': { page: () => import('@/pages/business/BusinessCooperationPage.vue') },
  '/businessComPage': { page: () => import('@/pages/business/forms/MerchantCooperationPage.vue') },
  '/businessLeaguePage': { page: () => import('@/pages/business/forms/CityFranchisePage.vue') },
  '/businessOtherPage': { page: () => import('@/pages/business/forms/OtherCooperationPage.vue') },
  '/submitSuccessPage': { page: () => import('@/pages/business/SubmitSuccessPage.vue') },
  '/errorPage': { page: () => import('@/pages/settings/ErrorPage.vue') },
  '/systemPreServePage': { page: () => import('@/pages/settings/SystemPreServePage.vue') },
}

/**
 * The list form of the map: each entry carries its name beside its page, props and binding. The
 * app's composition puts these routes first and the development routes after them. The list is
 * read-only, so a route is added by declaring its name and giving it a page in the map above; the
 * count of 85 in the route table's test then has to change with it. Building the list calls no
 * page function and no binding, so it needs no controllers yet.
 */
export const AppRoutes: readonly RouteDef[] = routeTable(AppPages)
