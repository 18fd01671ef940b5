import { isValidPhoneNumber } from '@/common/text'

/** Every cooperation body names the service of its endpoint. */
const SERVICE = { serviceNoStr: 'api_business_cooperation_submit' } as const

/** A check of a form: when `failed`, `message` is the toast and nothing is sent. */
type Check = readonly [failed: boolean, message: string]

/** The message of the first failing check, in the form's order; null when every check passes. */
function firstFailure(checks: readonly Check[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null
}

export interface MerchantInputs {
  shopName: string
  name: string
  phone: string
  address: string
}

export interface FranchiseInputs {
  registered: boolean
  companyName: string
  contactName: string
  contactPhone: string
}

export interface OtherInputs {
  name: string
  phone: string
  companyName: string
  matters: string
}

export interface Region {
  province: string
  city: string
  district: string
}

/** Every text of a form's inputs with its surrounding white space removed. */
export function trimmed<T extends object>(inputs: T): T {
  const out = { ...inputs } as Record<string, unknown>
  for (const [key, value] of Object.entries(out)) if (typeof value === 'string') out[key] = value.trim()
  return out as T
}

/** The merchant form's checks; the detailed address is not checked. */
export function merchantFailure(i: MerchantInputs): string | null {
  return firstFailure([
    [i.shopName === '', '请填写店铺名称'],
    [i.name === '', '请填写姓名'],
    [i.phone === '', '请填写联系电话'],
    [!isValidPhoneNumber(i.phone), '请填写正确的手机号码'],
  ])
}

/** The city franchise form's checks; the company name only while a company is registered. */
export function franchiseFailure(i: FranchiseInputs): string | null {
  return firstFailure([
    [i.registered && i.companyName === '', '请填写企业名称'],
    [i.contactName === '', '请填写联系人姓名'],
    [i.contactPhone === '', '请填写联系人电话'],
    [!isValidPhoneNumber(i.contactPhone), '请填写正确的联系人手机号码'],
  ])
}

/** The other cooperation form's checks. */
export function otherFailure(i: OtherInputs): string | null {
  return firstFailure([
    [i.name === '', '请填写姓名'],
    [i.phone === '', '请填写电话'],
    [!isValidPhoneNumber(i.phone), '请填写正确的手机号码'],
    [i.companyName === '', '请填写企业名称'],
    [i.matters === '', '请填写合作事项'],
  ])
}

/** The merchant request: its inputs (trimmed by the caller) and the region as it stands. */
export function merchantBody(userId: string, i: MerchantInputs, r: Region): Record<string, unknown> {
  return {
    ...SERVICE,
    userId,
    shopName: i.shopName,
    contactName: i.name,
    contactPhone: i.phone,
    provinceCity: `${r.province},${r.city},${r.district}`,
    address: i.address,
    intentionProvince: r.province,
    intentionCity: r.city,
    whetherIncorporated: '',
    enterpriseName: '',
    matters: '',
    type: 'business_online',
  }
}

/** The franchise request: the company name goes also while "否" is chosen. */
export function franchiseBody(
  userId: string,
  i: FranchiseInputs,
  r: Omit<Region, 'district'>,
): Record<string, unknown> {
  return {
    ...SERVICE,
    userId,
    contactName: i.contactName,
    contactPhone: i.contactPhone,
    provinceCity: `${r.province},${r.city}`,
    intentionProvince: r.province,
    intentionCity: r.city,
    whetherIncorporated: i.registered,
    enterpriseName: i.companyName,
    type: 'city_join',
  }
}

export function otherBody(userId: string, i: OtherInputs): Record<string, unknown> {
  return {
    ...SERVICE,
    userId,
    contactName: i.name,
    contactPhone: i.phone,
    enterpriseName: i.companyName,
    matters: i.matters,
    type: 'other',
  }
}
