import { describe, expect, it } from 'vitest'
import { useSandboxApi } from '@/test/sandboxSettings'
import { registerGlobalControllers, userController } from '@/app/globals'
import { ApiService } from './ApiService'
import { runningSandbox } from '../../sandbox/runningSandbox'
import { DEMO_USER } from '../../sandbox/state'

/** The paid requests and the pay-password checks against the real sandbox, in this process. */
const sandbox = runningSandbox()

function asDemoUser(): ApiService {
  useSandboxApi(sandbox.url)
  registerGlobalControllers()
  userController().userToken.value = DEMO_USER.token
  return ApiService.instance
}

describe('paying from the app', () => {
  it("orders a VIP card at the card's price, whatever amount the body names", async () => {
    const api = asDemoUser()
    const body = {
      serviceNoStr: 'api_user_buy_vip',
      userId: DEMO_USER.userId,
      payType: '1',
      vipCardId: 'vip-month',
      money: 0.01,
    }
    const result = await api.buyVip(body)
    expect(result.code).toBe(1)
    expect(result.data).toMatchObject({ appid: 'wx-sandbox-app', payReturnSign: 'sandbox-sign-vip-9.9' })
    expect((await api.buyVip({ ...body, vipCardId: 'none' })).code).toBe(0)
  })

  it("orders a credit-score payment at the record's amount, whatever money the body names", async () => {
    const api = asDemoUser()
    const body = { creditScoreRecordId: '1', userId: DEMO_USER.userId, money: 0.01, paymentType: 1 }
    const result = await api.payCreditScoreOrder(body)
    expect([result.code, typeof result.data?.prepayId]).toEqual([1, 'string'])
    expect(result.data).toMatchObject({ payReturnSign: 'sandbox-sign-credit-5' })
    expect(await api.payCreditScoreOrder({ ...body, creditScoreRecordId: '99' })).toMatchObject({
      code: 0,
      message: '信用分记录不存在',
    })
  })

  it('reads the pay-password checks of the wallet service', async () => {
    const api = asDemoUser()
    expect(await api.fetchPayPasswordSetFlag(DEMO_USER.userId)).toMatchObject({ code: 0, data: false })
    expect(await api.fetchPayPasswordErrorCount(DEMO_USER.userId)).toMatchObject({ code: 0, data: 0 })
  })

  it('reports a banner click', async () => {
    expect((await asDemoUser().reportBannerClick(7, DEMO_USER.userId)).code).toBe(1)
  })
})
