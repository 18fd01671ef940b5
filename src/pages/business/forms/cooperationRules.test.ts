/*
 * Checks the pure rules behind the cooperation forms: which message a set of inputs fails with,
 * and what body is sent. Each form has one valid set of inputs, and a table row overrides a few
 * fields and names the message expected. Because rows often leave several fields wrong at once,
 * the tables also fix the order of the checks. The body tests compare whole objects, so an added
 * or lost key with a value shows up.
 */
import { describe, expect, it } from 'vitest'
import {
  franchiseBody,
  franchiseFailure,
  merchantBody,
  merchantFailure,
  otherFailure,
  trimmed,
  type FranchiseInputs,
  type MerchantInputs,
  type OtherInputs,
} from './cooperationRules'

/**
 * Passes every merchant check although the address is empty, since that field is not checked.
 */
const MERCHANT: MerchantInputs = { shopName: '湘味小馆', name: '张三', phone: '13800000000', address: '' }
/**
 * Passes every franchise check; `registered: true` is what makes the company name count.
 */
const FRANCHISE: FranchiseInputs = {
  registered: true,
  companyName: '长沙橙果餐饮',
  contactName: '李四',
  contactPhone: '13900000000',
}
const OTHER: OtherInputs = { name: '王五', phone: '13700000000', companyName: '某公司', matters: '联合推广' }

describe('the first failing field of each form', () => {
  // Where more than one field is wrong, the earlier check wins: "no name" also empties the phone
  // but reports the name. A number must be eleven plain digits beginning with 1, so 1380000000
  // with ten and 138000000001 with twelve both fail. Full-width digits look alike but are other
  // characters.
  it.each<[string, Partial<MerchantInputs>, string | null]>([
    ['everything empty', { shopName: '', name: '', phone: '' }, '请填写店铺名称'],
    ['no name', { name: '', phone: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写联系电话'],
    ['a prefixed phone', { phone: '+8613800000000' }, '请填写正确的手机号码'],
    ['ten digits', { phone: '1380000000' }, '请填写正确的手机号码'],
    ['twelve digits', { phone: '138000000001' }, '请填写正确的手机号码'],
    ['inner spaces', { phone: '138 0000 0000' }, '请填写正确的手机号码'],
    ['dashes', { phone: '138-0000-0000' }, '请填写正确的手机号码'],
    ['not beginning with 1', { phone: '23800000000' }, '请填写正确的手机号码'],
    ['full-width digits', { phone: '１３８０００００００' }, '请填写正确的手机号码'],
    ['no detailed address: accepted', { address: '' }, null],
  ])('merchant: %s', (_, change, message) => {
    expect(merchantFailure({ ...MERCHANT, ...change })).toBe(message)
  })

  // In the "否" row both company and contact name are empty, and the contact name is reported: the
  // company check holds only while `registered` is true.
  it.each<[string, Partial<FranchiseInputs>, string | null]>([
    ['"是" and everything empty', { companyName: '', contactName: '', contactPhone: '' }, '请填写企业名称'],
    [
      '"否": the company is not asked for',
      { registered: false, companyName: '', contactName: '' },
      '请填写联系人姓名',
    ],
    ['no contact phone', { contactPhone: '' }, '请填写联系人电话'],
    ['a bad contact phone', { contactPhone: '1390000000' }, '请填写正确的联系人手机号码'],
    ['all filled', {}, null],
  ])('city franchise: %s', (_, change, message) => {
    expect(franchiseFailure({ ...FRANCHISE, ...change })).toBe(message)
  })

  // The phone's format is checked before the company is asked for, so 12345 with an empty company
  // reports the phone.
  it.each<[string, Partial<OtherInputs>, string | null]>([
    ['everything empty', { name: '', phone: '', companyName: '', matters: '' }, '请填写姓名'],
    ['no phone', { phone: '', companyName: '', matters: '' }, '请填写电话'],
    ['a bad phone before the company', { phone: '12345', companyName: '' }, '请填写正确的手机号码'],
    ['no company', { companyName: '', matters: '' }, '请填写企业名称'],
    ['no matters', { matters: '' }, '请填写合作事项'],
    ['all filled', {}, null],
  ])('other: %s', (_, change, message) => {
    expect(otherFailure({ ...OTHER, ...change })).toBe(message)
  })

  // The checks compare with the empty text only. Three spaces would pass as a shop name, so inputs
  // have to go through trimmed() before the check and the body.
  it('counts white space alone as empty, and trims what it sends', () => {
    const typed = trimmed({ ...MERCHANT, shopName: '   ', phone: ' 13800000000 ' })
    expect(merchantFailure(typed)).toBe('请填写店铺名称')
    expect(trimmed({ ...MERCHANT, phone: ' 13800000000 ' }).phone).toBe('13800000000')
  })
})

describe('the bodies', () => {
  it('of the merchant form carry texts only, the region joined by ","', () => {
    // The empty district still gets its comma, giving 广东省,深圳市, with nothing after the last one.
    const body = merchantBody('', MERCHANT, { province: '广东省', city: '深圳市', district: '' })
    expect(body).toEqual({
      serviceNoStr: 'api_business_cooperation_submit',
      userId: '',
      shopName: '湘味小馆',
      contactName: '张三',
      contactPhone: '13800000000',
      provinceCity: '广东省,深圳市,',
      address: '',
      intentionProvince: '广东省',
      intentionCity: '深圳市',
      whetherIncorporated: '',
      enterpriseName: '',
      matters: '',
      type: 'business_online',
    })
    // Fields this form does not ask for go out as empty texts, `whetherIncorporated` included,
    // while the franchise form sends a boolean there.
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true)
  })

  it('of the franchise form send the company typed before "否" and the boolean', () => {
    // Two empty parts give a single ",", as this form has no district. The company name is sent
    // although `registered` is false.
    expect(franchiseBody('42', { ...FRANCHISE, registered: false }, { province: '', city: '' })).toEqual({
      serviceNoStr: 'api_business_cooperation_submit',
      userId: '42',
      contactName: '李四',
      contactPhone: '13900000000',
      provinceCity: ',',
      intentionProvince: '',
      intentionCity: '',
      whetherIncorporated: false,
      enterpriseName: '长沙橙果餐饮',
      type: 'city_join',
    })
  })
})
