/*
 * Drives the three cooperation form controllers against a fake API, a real navigator and the
 * shared toast list. Before each test a new navigator is set with the home page and the business
 * page pushed, and the toasts are emptied, so the page stack and the toast list show only what the
 * test itself caused. The region tests follow a region from the app controller or the picker into
 * the form's text. The sending tests follow typed inputs through the check and the request to the
 * success page, a toast, the login page or silence.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { appController, registerGlobalControllers, userController } from '@/app/globals'
import { nav, setNavigator } from '@/navigation/appNavigator'
import { Navigator, type UntypedRoutes } from '@/navigation/navigator'
import { prefs } from '@/common/preferences'
import { fakeApi, heldApi, settle } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import type { RegionChoice } from '@/common/regions'
import type { RegionPickerOptions } from '@/ui/regionPicker/showRegionPicker'
import { BUSINESS_COOPERATION_PATH } from '@/net/upload/commonApi'
import { MerchantCooperationController } from './MerchantCooperationController'
import { CityFranchiseController } from './CityFranchiseController'
import { OtherCooperationController } from './OtherCooperationController'

/**
 * The forms push the success page and, for a guest, the login page, so both need a route next to
 * the two pages opened in beforeEach.
 */
const ROUTES = ['/homePage', '/businessComPage', '/submitSuccessPage', '/loginPage']
const toastTexts = () => toasts.map((t) => t.text)
const stack = () => nav().stack.map((e) => [e.name, e.args])

/** A region picker that answers `answer` and keeps what it was asked. */
function picker(answer: RegionChoice | undefined) {
  // Kept outside `pick`, so a test can read the options after the controller has called the
  // picker.
  const asked: RegionPickerOptions[] = []
  // An `answer` of undefined plays a cancelled picker, on which the region's choose() returns
  // before it writes anything.
  const pick = async (options: RegionPickerOptions) => {
    asked.push(options)
    return answer
  }
  return { asked, pick }
}

/**
 * Null stands for a part not known yet. It writes into the registered app controller, so
 * registerGlobalControllers has to run first, as beforeEach does.
 */
function setRegion(province: string | null, city: string | null, area: string | null): void {
  const app = appController()
  app.province.value = province
  app.city.value = city
  app.area.value = area
}

beforeEach(async () => {
  // Each page loads as an empty component: the tests look at names and arguments on the stack, not
  // at what is drawn.
  const navigator = new Navigator<UntypedRoutes>(
    ROUTES.map((name) => ({ name, page: async () => ({ default: {} }) })),
  )
  setNavigator(navigator as unknown as Navigator)
  await prefs.open()
  registerGlobalControllers()
  // Neither push is awaited; settle() below lets both finish before the toasts are cleared.
  void navigator.push('/homePage')
  void navigator.push('/businessComPage')
  await settle()
  // Empties the shared array in place, because an imported binding cannot be assigned a new array.
  toasts.splice(0)
})

describe('the region of the forms', () => {
  // All or nothing: with 湖南省 and 长沙市 known but no district, the two known parts are dropped as
  // well. Taking them would join a new city to the default district, as in 湖南省-长沙市-南山区.
  it.each<[string, [string | null, string | null, string | null], string]>([
    ['a whole current region is taken', ['湖南省', '长沙市', '岳麓区'], '湖南省-长沙市-岳麓区'],
    ['without a district the defaults stay', ['湖南省', '长沙市', null], '广东省-深圳市-南山区'],
    ['nothing known: the defaults', [null, null, null], '广东省-深圳市-南山区'],
  ])('merchant: %s', (_, current, text) => {
    // Set before onInit, because the form copies the values at that moment and does not follow the
    // app controller afterwards.
    setRegion(...current)
    const c = new MerchantCooperationController()
    c.onInit()
    expect(c.region.text.value).toBe(text)
  })

  // Unlike the merchant form, an unknown region replaces the defaults here: null becomes an empty
  // text for province and city, and joining the two leaves just "-".
  it.each<[string, [string | null, string | null, string | null], string]>([
    ['the current province and city', ['湖南省', '长沙市', null], '湖南省-长沙市'],
    ['nothing known: just "-"', [null, null, null], '-'],
  ])('franchise: %s', (_, current, text) => {
    setRegion(...current)
    const c = new CityFranchiseController()
    c.onInit()
    expect(c.region.text.value).toBe(text)
  })

  it('asks the picker with catch-all entries, three columns for the merchant and two for the franchise', async () => {
    const merchantPicker = picker({ province: '湖南省', city: '全部', area: '' })
    const merchant = new MerchantCooperationController(merchantPicker.pick)
    await merchant.pickRegion()
    // onInit has not run, so the picker opens on the built-in defaults.
    expect(merchantPicker.asked).toEqual([
      {
        initial: { province: '广东省', city: '深圳市', area: '南山区' },
        districts: true,
        catchAll: true,
        confirmText: '确定',
      },
    ])
    // an empty district is kept as such: the box ends with "-"
    expect(merchant.region.text.value).toBe('湖南省-全部-')

    const franchisePicker = picker({ province: '湖南省', city: '长沙市', area: '' })
    const franchise = new CityFranchiseController(franchisePicker.pick)
    await franchise.pickRegion()
    // Only two options are compared. `initial` also carries the default district, although this
    // form never shows it.
    expect(franchisePicker.asked[0]).toMatchObject({ districts: false, catchAll: true })
    // The empty area of the answer is not taken over, so the text has two parts and no trailing
    // "-".
    expect(franchise.region.text.value).toBe('湖南省-长沙市')
  })

  it('changes nothing when the picker is cancelled', async () => {
    const c = new MerchantCooperationController(picker(undefined).pick)
    await c.pickRegion()
    expect(c.region.text.value).toBe('广东省-深圳市-南山区')
  })
})

describe('sending a form', () => {
  // The spaces around the shop name and after the phone number matter: the request must carry the
  // trimmed texts while the form keeps what was typed. Trimmed, these inputs pass every merchant
  // check.
  function filledMerchant(): MerchantCooperationController {
    const c = new MerchantCooperationController()
    c.type('shopName', ' 湘味小馆 ')
    c.type('name', '张三')
    c.type('phone', '13800000000 ')
    c.type('address', '岳麓大道1号')
    return c
  }

  it('sends one request however fast "提交" is tapped, empties the form and opens the success page', async () => {
    // The request stays open until api.answer is called, which keeps `sending` true while the
    // other taps arrive.
    const api = heldApi()
    const c = filledMerchant()
    // None of the three calls is awaited in between. The submission sets `sending` before its
    // first await, so the second and third find it true and return without a request.
    const taps = [c.submitMerchantCooperation(), c.submitMerchantCooperation(), c.submitMerchantCooperation()]
    await settle()
    expect(api.sent(BUSINESS_COOPERATION_PATH)).toHaveLength(1)
    // Nobody is logged in, so the user id goes out as an empty text.
    expect(api.sent(BUSINESS_COOPERATION_PATH)[0]).toMatchObject({
      shopName: '湘味小馆',
      contactPhone: '13800000000',
      userId: '',
      type: 'business_online',
    })
    await api.answer(BUSINESS_COOPERATION_PATH, { code: 1, message: '提交成功' })
    // The blocked taps must resolve too, not hang; the first resolves only after the answer.
    await Promise.all(taps)
    expect(stack().at(-1)).toEqual(['/submitSuccessPage', { title: '商户上线合作' }])
    expect(c.inputs.value).toEqual({ shopName: '', name: '', phone: '', address: '' })
    expect(c.region.text.value).toBe('广东省-深圳市-南山区')
    // a new tap after the answer is a new submission
    expect(c.submission.sending.value).toBe(false)
  })

  it("shows the refusal's message and keeps the inputs; a refusal without one has its own text", async () => {
    // The second refusal carries no message, so the submission's fallback text is shown instead.
    const answers = [{ code: 0, message: '该店铺已提交过申请' }, { code: 0 }]
    // Hands the answers out in order, one for each request; there are exactly two submissions
    // below.
    fakeApi(() => answers.shift()!)
    const c = filledMerchant()
    await c.submitMerchantCooperation()
    await c.submitMerchantCooperation()
    expect(toastTexts()).toEqual(['该店铺已提交过申请', '提交失败,请稍后重试'])
    // Still with its spaces: trimming works on a copy, so a refusal leaves the typed text
    // untouched.
    expect(c.inputs.value.shopName).toBe(' 湘味小馆 ')
    expect(stack().at(-1)![0]).toBe('/businessComPage')
  })

  it('ends without a word when the page closes while the request is on its way', async () => {
    const api = heldApi()
    const c = filledMerchant()
    // Not awaited, so that the page can close while the request is open.
    const sent = c.submitMerchantCooperation()
    await settle()
    c.onClose()
    // No answer is ever given in this test. The promise resolves because closing the page cancels
    // the request's token, and a cancelled result returns before any toast or page.
    await sent
    await settle()
    expect(api.sent(BUSINESS_COOPERATION_PATH)).toHaveLength(1)
    expect(toastTexts()).toEqual([])
    expect(stack().at(-1)![0]).toBe('/businessComPage')
  })

  it('sends nothing for a failed check', async () => {
    const calls = fakeApi()
    const c = new CityFranchiseController()
    await c.submitCityFranchise()
    // With "否" the company name is no longer required, so the first failing check moves on from
    // the company to the contact's name.
    c.choose('否')
    await c.submitCityFranchise()
    expect(toastTexts()).toEqual(['请填写企业名称', '请填写联系人姓名'])
    expect(calls).toHaveLength(0)
  })

  it('franchise: sends the company typed before "否", then goes back to "是"', async () => {
    const calls = fakeApi()
    // Both parts end up empty, which gives the "," expected as `provinceCity` below.
    setRegion(null, null, null)
    const c = new CityFranchiseController()
    c.onInit()
    c.type('companyName', '长沙橙果餐饮')
    // Choosing "否" lifts the company check but does not erase the text typed before, and the body
    // sends it along with `whetherIncorporated: false`.
    c.choose('否')
    c.type('contactName', '李四')
    c.type('contactPhone', '13900000000')
    await c.submitCityFranchise()
    expect(calls.map((call) => call.body)).toEqual([
      expect.objectContaining({
        whetherIncorporated: false,
        enterpriseName: '长沙橙果餐饮',
        provinceCity: ',',
      }),
    ])
    expect([c.registered.value, c.inputs.value.companyName]).toEqual(['是', ''])
    expect(stack().at(-1)).toEqual(['/submitSuccessPage', { title: '城市加盟合作' }])
  })

  it('other: a guest is sent to log in without a check; once logged in the matters stay after success', async () => {
    const calls = fakeApi()
    const c = new OtherCooperationController()
    await c.onSubmitTap()
    // Every field is still empty, yet no toast appears: the login question comes before the form's
    // checks.
    expect([calls.length, toastTexts(), stack().at(-1)![0]]).toEqual([0, [], '/loginPage'])

    userController().onLoginSuccess({ userId: '42', userToken: 'tok' })
    c.type('name', '王五')
    c.type('phone', '13700000000')
    c.type('companyName', '某公司')
    c.type('matters', '联合推广')
    await c.onSubmitTap()
    // Compared by path, so a request to another endpoint would not disturb the check of the one
    // body.
    expect(calls.filter((call) => call.path === BUSINESS_COOPERATION_PATH).map((call) => call.body)).toEqual([
      {
        serviceNoStr: 'api_business_cooperation_submit',
        userId: '42',
        contactName: '王五',
        contactPhone: '13700000000',
        enterpriseName: '某公司',
        matters: '联合推广',
        type: 'other',
      },
    ])
    // Only some fields are cleared after success; `matters` keeps its text for a further
    // submission.
    expect(c.inputs.value).toEqual({ name: '', phone: '', companyName: '', matters: '联合推广' })
    expect(stack().at(-1)).toEqual(['/submitSuccessPage', { title: '其他合作' }])
  })
})
