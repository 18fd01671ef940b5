/*
 * Checks the rebate text of a seckill tile, the splitting of shops into pages and the address of
 * the seckill list page. The first two work on plain input. The address is built from the global
 * controllers and the remote configuration, so that test has to fill these before it asks for the
 * address.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, type JsonObject } from '@/common/json'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers, appController, userController } from '@/app/globals'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { ShopItem } from '../models/ShopItem'
import { pagesOf, seckillRebateText } from './seckillTexts'
import { seckillListUrl } from './openSeckillList'

/** A shop read from JSON text, so that numbers keep the form the server wrote them in. */
const shop = (json: string) => ShopItem.fromJson(parseJson(json) as JsonObject)

describe('the seckill tile texts', () => {
  // Tier and plain-rule amounts keep their written form, so 30.0 stays 30.0, while 8.50 loses its
  // last zero. Ratio deals go through the money text instead, where 12.0 becomes 12 and 12.999 is
  // cut to 12.99. An empty tier object still takes the tier branch, with 0 for both amounts.
  it.each([
    [
      'a tier, no red packet added',
      '{"vizodedufoodList":[{"maxGradeRebate":{"fullMoney":30,"rebateMoney":8}}]}',
      '满30返8',
    ],
    [
      'a tier keeps a written decimal point',
      '{"vizodedufoodList":[{"maxGradeRebate":{"fullMoney":30.0,"rebateMoney":8.50}}]}',
      '满30.0返8.5',
    ],
    ['a tier without amounts', '{"vizodedufoodList":[{"maxGradeRebate":{}}]}', '满0返0'],
    ['the plain rule', '{"vizodedufoodList":[{"maxReturnAmount":20}]}', '满20返20'],
    [
      'the main deal when the list is empty',
      '{"vizodedufoodList":[],"vizodedufood":{"maxReturnAmount":15.5}}',
      '满15.5返15.5',
    ],
    ['no activity at all', '{}', '满0返0'],
    [
      'a ratio deal, cut not rounded',
      '{"vizodedufoodList":[{"meituanRatio":0.3,"maxReturnMoney":12.999}]}',
      '最高返12.99',
    ],
    [
      'a ratio deal, whole amount',
      '{"vizodedufoodList":[{"meituanRatio":0.3,"maxReturnMoney":12.0}]}',
      '最高返12',
    ],
  ])('%s', (_case, json, text) => {
    expect(seckillRebateText(shop(json))).toBe(text)
  })

  // An exact multiple adds no empty page at the end, and an empty list gives no page at all.
  it.each([
    [5, 2, [2, 2, 1]],
    [2, 2, [2]],
    [3, 4, [3]],
    [0, 4, []],
  ])('%i shops at %i a page', (count, size, lengths) => {
    expect(
      pagesOf(
        Array.from({ length: count }, (_, i) => i),
        size,
      ).map((p) => p.length),
    ).toEqual(lengths)
  })
})

describe('the seckill list address', () => {
  it('puts each value in as a query component of its own, and an empty token for a guest', async () => {
    await prefs.open()
    // The controllers must be registered before appController and userController are asked for.
    registerGlobalControllers()
    RemoteConfig.share_url = 'https://h5.test'
    const app = appController()
    app.latitude.value = 30.66
    app.longitude.value = 104.06
    // The address holds "&" and "=" on purpose: unencoded, it would end early and add a parameter
    // x to the query.
    app.addressText.value = '春熙路&x=1'
    app.city.value = '成都市'
    userController().userToken.value = ''
    userController().userId.value = ''
    expect(seckillListUrl()).toBe(
      'https://h5.test/Activitylink/seckillList?sourceType=1&token=&userId=&lat=30.66&lng=104.06' +
        `&intype=3&addr=${encodeURIComponent('春熙路&x=1')}&city=${encodeURIComponent('成都市')}`,
    )
  })
})
