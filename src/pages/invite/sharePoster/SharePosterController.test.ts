/*
 * Checks the share poster controller from its arguments to its link, QR code, printed amounts and
 * toasts, with the API faked. `open` builds the session and configuration and starts the
 * controller but does not wait for the reply, so tests of loaded data call `settle` first. The
 * `toasts` list is shared, and a test with several stages empties it between them.
 */
import { describe, expect, it } from 'vitest'
import { fakeApi, settle } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { registerGlobalControllers, userController } from '@/app/globals'
import { resetInvitationBaseForTest } from '@/features/share/links'
import { QR_BYTE_CAPACITY } from '@/features/share/qrCode'
import { SharePosterController, type SharePosterArgs } from './SharePosterController'
import { SHARE_POSTER_PATH } from './sharePosterApi'

function open(args: SharePosterArgs, { login = true } = {}) {
  registerGlobalControllers()
  resetInvitationBaseForTest()
  // The expected links start with this address; the stored invitation base is reset just before so
  // that the link is built from this setting.
  RemoteConfig.share_url = 'https://h5.test/h5'
  const user = userController()
  user.isLogin.value = login
  user.userId.value = login ? '1790000000000000001' : ''
  const controller = new SharePosterController(args)
  controller.onInit()
  return controller
}

describe('the share poster page', () => {
  // The type is added only when given, and the id is escaped: "88&x=1" becomes "88%26x%3D1" and
  // cannot start a second query pair.
  it.each([
    [{ businessId: '8801' }, 'https://h5.test/h5/orderdetail?business=8801'],
    [{ businessId: '8801', type: 2 }, 'https://h5.test/h5/orderdetail?business=8801&shopPlatformType=2'],
    [{ businessId: '88&x=1' }, 'https://h5.test/h5/orderdetail?business=88%26x%3D1'],
  ])('codes the order page of %o', (args, link) => {
    fakeApi(() => ({ code: 1, data: {} }))
    expect(open(args).qrLink.value).toBe(link)
  })

  it('says at once that a link too long for its code makes no poster, and saves none', async () => {
    fakeApi(() => ({ code: 1, data: { shopName: '湘味小馆' } }))
    // The id alone already has as many bytes as a code can hold, so the address in front of it
    // pushes the link over.
    const c = open({ businessId: '8'.repeat(QR_BYTE_CAPACITY) })
    await settle()
    expect(c.qr.value).toBeNull()
    expect(toasts.map((t) => t.text)).toEqual(['海报生成失败'])
    // Emptied so that the next check sees only the toast raised by `save`.
    toasts.splice(0)
    await c.save()
    expect(toasts.map((t) => t.text)).toEqual(['海报生成失败'])
    expect(open({ businessId: '8801' }).qr.value).toMatch(/^data:image\/gif;base64,/)
  })

  // The price is fixed to two decimals, while the return keeps its own: 8 gains one zero, 12.25
  // stays whole, and a missing value counts as zero.
  it.each([
    ['12.5', '8', '12.50', '8.0'],
    [undefined, undefined, '0.00', '0.0'],
    ['30', '12.25', '30.00', '12.25'],
  ])('prints a price per head of %s and a return of %s', async (price, amount, priceText, amountText) => {
    const calls = fakeApi(() => ({
      code: 1,
      data: { shopName: '湘味小馆', orderPricePerCapita: price, returnAmount: amount },
    }))
    const c = open({ businessId: '8801' })
    await settle()
    expect(calls.map((call) => [call.path, call.body])).toEqual([
      [
        SHARE_POSTER_PATH,
        {
          applicationType: 'APP',
          businessId: '8801',
          serviceNoStr: 'api_vizodedu_share_poster_data',
          userId: '1790000000000000001',
        },
      ],
    ])
    expect([c.data.value?.shopName, c.pricePerHeadText, c.returnAmountText]).toEqual([
      '湘味小馆',
      priceText,
      amountText,
    ])
  })

  it('asks a guest to log in and sends nothing; a refusal shows the server words; a failed request nothing', async () => {
    const calls = fakeApi(() => ({ code: 0, message: '店铺不存在' }))
    open({ businessId: '1' }, { login: false })
    await settle()
    expect(calls).toEqual([])
    expect(toasts.map((t) => t.text)).toEqual(['请先登录'])
    toasts.splice(0)

    const refused = open({ businessId: '1' })
    await settle()
    expect(refused.data.value).toBeNull()
    expect(toasts.map((t) => t.text)).toEqual(['店铺不存在'])
    toasts.splice(0)

    // The controller returns on a transport failure before it looks at a message, hence no toast,
    // unlike the refusal above.
    fakeApi(() => ({ status: 500 }))
    open({ businessId: '1' })
    await settle()
    expect(toasts).toEqual([])
  })
})
