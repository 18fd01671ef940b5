import type { Component } from 'vue'
import type { RouteDef } from '@/navigation/types'
import { VisitStoreTabController } from '@/pages/store_visit/VisitStoreTabController'
import { MainTabController } from '@/app/mainTab/MainTabController'

/**
 * The app's named routes. A route whose page is not built yet opens a plain page that shows the route's
 * name and arguments; `later` names the page class that will take its place.
 */
const placeholder = (): Promise<{ default: Component }> => import('@/app/PlaceholderPage.vue')
function later(pageName: string): Pick<RouteDef, 'page' | 'props'> {
  return { page: placeholder, props: { pageName } }
}

export const AppRoutes: readonly RouteDef[] = [
  // Foundation
  { name: '/splashPage', page: () => import('@/pages/start/SplashPage.vue') },
  { name: '/privacyAgreementPage', page: () => import('@/pages/agreement/PrivacyAgreementPage.vue') },
  {
    // the developer page switches the servers to cleartext addresses: release builds never contain it
    name: '/testPage',
    page:
      import.meta.env.PROD && import.meta.env.MODE === 'production'
        ? () => import('@/pages/start/DefaultPage.vue')
        : () => import('@/pages/dev/TestPage.vue'),
  },
  { name: '/otherTestPage', page: () => import('@/pages/dev/OtherTestPage.vue') },
  { name: '/defaultPage', page: () => import('@/pages/start/DefaultPage.vue') },
  // Shared UI and media
  {
    name: '/photoGalleryPage',
    page: () => import('@/pages/media/PhotoGalleryPage.vue'),
    args: { photoList: 'string', i: 'string', type: 'int' },
  },
  {
    name: '/videoPreViewScreen',
    page: () => import('@/pages/media/VideoPreviewPage.vue'),
    args: { url: 'string', type: 'int' },
  },
  // Embedded web, location and ads
  {
    name: '/webviewPage',
    page: () => import('@/pages/web/WebviewPage.vue'),
    args: {
      url: 'string',
      title: 'string',
      showtitle: 'bool',
      canChangeTitle: 'bool',
      mtshopid: 'string',
      bannerId: 'int',
    },
  },
  {
    name: '/commonWebpage',
    page: () => import('@/pages/web/CommonWebPage.vue'),
    args: { title: 'string', url: 'string' },
  },
  { name: '/kfwebpage', page: () => import('@/pages/web/CustomerServiceWebPage.vue'), args: {} },
  {
    name: '/locationSearchPage',
    page: () => import('@/pages/location/LocationSearchPage.vue'),
    args: { type: 'int', constraint: 'bool' },
  },
  // Account, personal centre and messages
  { name: '/loginPage', ...later('LoginPage') },
  { name: '/phoneLoginPage', ...later('PhoneLoginPage') },
  { name: '/registerPage', ...later('RegisterPage') },
  {
    name: '/justLoadingPage',
    page: () => import('@/pages/settings/JustLoadingPage.vue'),
    args: { phone: 'string', deviceId: 'string' },
  },
  { name: '/accountErrorPage', ...later('AccountErrorPage') },
  { name: '/modifyPhoneNumber', ...later('ModifyPhoneNumberPage') },
  { name: '/messageList', ...later('MessageListPage') },
  { name: '/MessagePage', ...later('MessagePage') },
  // Home and deal discovery
  {
    name: '/homePage',
    page: () => import('@/pages/home/MainTabPage.vue'),
    args: { initPage: 'int', isGoBack: 'int', enterType: 'int' },
    binding: (scope, args) => void scope.put(new MainTabController(args)),
  },
  { name: '/searchPage', ...later('SearchPage') },
  // Deal and shop detail
  { name: '/dinnerDetailPage', ...later('DealDetailPage') },
  {
    name: '/shopDetailPage',
    ...later('ShopDetailPage'),
    args: { businessEntityId: 'string', distance: 'string' },
  },
  {
    name: '/mtMealDetailPage',
    ...later('ExclusiveShopPage'),
    args: { businessEntityId: 'string', distance: 'string', platform: 'string' },
  },
  // Sign-up results, reservations and daily lists
  { name: '/signupSuccessPage', ...later('SignUpSuccessPage') },
  { name: '/reservationListPage', ...later('ReservationListPage') },
  { name: '/reserveSuccessPage', ...later('ReserveSuccessPage') },
  { name: '/todayDinnerPage', ...later('TodayDinnerPage') },
  // Proof submission
  { name: '/orderSubmitPage', ...later('OrderSubmitPage') },
  { name: '/submitScreenshotPage', ...later('SubmitScreenshotPage') },
  { name: '/mtSubmitPage', ...later('MtSubmitPage') },
  { name: '/inappWebPage', ...later('InAppWebPage') },
  { name: '/reviewSuccessPage', ...later('ReviewSuccessPage') },
  // Meal orders and rebates
  { name: '/orderPage', ...later('OrderPage') },
  { name: '/orderDetailPage', ...later('OrderDetailPage') },
  { name: '/rebateDetailPage', ...later('RebateDetailPage') },
  { name: '/setMtPhonePage', ...later('OrderAccountPhonePage') },
  // Wallet and VIP membership
  { name: '/myVipPage', ...later('MyVipPage') },
  { name: '/vipRecordList', ...later('VipRecordListPage') },
  { name: '/memberRulesPage', ...later('MemberRulesPage') },
  { name: '/withdrawalPage', ...later('WithdrawalPage') },
  { name: '/typeWithdrawalPage', ...later('TypeWithdrawalPage') },
  { name: '/withdrawalSuccessPage', ...later('WithdrawalSuccessPage') },
  { name: '/withdrawalList', ...later('WithdrawalListPage') },
  { name: '/withdrawalDetails', ...later('WithdrawalDetailsPage') },
  { name: '/pwdInputPage', ...later('PwdInputPage') },
  { name: '/pwdInputAgainPage', ...later('PwdInputAgainPage') },
  { name: '/payPwdSuccessPage', ...later('PayPwdSuccessPage') },
  { name: '/resetPayPwdPage', ...later('ResetPayPwdPage') },
  { name: '/resetPayPwdMsgPage', ...later('ResetPayPwdMsgPage') },
  // Invitations and sharing
  { name: '/invitePage', ...later('InvitePage') },
  { name: '/inviteList', ...later('InviteListPage') },
  { name: '/invitationPrize', page: placeholder, props: { pageName: 'InvitationPrizePage', mode: '1' } },
  { name: '/inviteRulesPage', ...later('InviteRulesPage') },
  { name: '/inviteGuidelinePage', ...later('InviteGuidelinePage') },
  { name: '/cityInviteAwardPage', ...later('CityInviteAwardPage') },
  { name: '/partner', ...later('PartnerPage') },
  { name: '/sharePoster', ...later('SharePosterPage') },
  // Welfare mall, sign-in and tasks
  { name: '/couplePoliteStepOne', ...later('CouplePoliteStepOnePage') },
  { name: '/taskList', ...later('TaskListPage') },
  { name: '/goodsDetail', ...later('GoodsDetailPage') },
  { name: '/orderSurePage', ...later('OrderSurePage') },
  { name: '/ExchangeSuccessPage', ...later('ExchangeSuccessPage') },
  { name: '/ExchangeFailurePage', ...later('ExchangeFailurePage') },
  { name: '/mealTicketDetailPage', ...later('MealTicketDetailPage') },
  // Store visits
  {
    name: '/visitStore',
    ...later('VisitStorePage'),
    binding: (scope) => void scope.put(new VisitStoreTabController()),
  },
  { name: '/mealDetailPage', ...later('MealDetailPage') },
  { name: '/arriveDetail', ...later('ArriveDetailPage') },
  // Brands, coupons and red packets
  { name: '/brandPage', ...later('BrandPage') },
  { name: '/brandSearchPage', ...later('BrandSearchPage') },
  { name: '/redPacketListPage', ...later('RedPacketListPage') },
  // Settings, agreements and business cooperation
  { name: '/settingPage', ...later('SettingPage') },
  { name: '/aboutChengguoPage', ...later('AboutPage') },
  { name: '/phoneNumberPage', ...later('PhoneNumberPage') },
  { name: '/PersonalInformationPage', ...later('PersonalInformationPage') },
  { name: '/privacyPage', page: () => import('@/pages/agreement/PrivacyPage.vue') },
  { name: '/lawPage', ...later('LawPage') },
  { name: '/feedbackPage', ...later('FeedbackPage') },
  { name: '/businessPage', ...later('BusinessCooperationPage') },
  { name: '/businessComPage', ...later('MerchantCooperationPage') },
  { name: '/businessLeaguePage', ...later('CityFranchisePage') },
  { name: '/businessOtherPage', ...later('OtherCooperationPage') },
  { name: '/submitSuccessPage', ...later('SubmitSuccessPage') },
  { name: '/errorPage', page: () => import('@/pages/settings/ErrorPage.vue'), args: {} },
  {
    name: '/systemPreServePage',
    page: () => import('@/pages/settings/SystemPreServePage.vue'),
    args: { message: 'string' },
  },
]
