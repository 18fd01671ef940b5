import { computed, ref, type Ref } from 'vue'
import type { JsonObject } from '@/common/json'
import type { RegionChoice } from '@/common/regions'
import { isValidPhoneNumber } from '@/common/text'
import type { UserAddress } from '@/models/UserAddress'
import type { InputField } from './parts/inputFields'

/** What the kind of goods asks for: 1 a number to top up, 2 nothing, 3 a delivery address. */
export const WealType = { topUp: 1, virtual: 2, physical: 3 } as const

export const WRONG_NUMBER_TEXT = `错误的${'手机'}${'号码'}`
export const NO_REGION_TEXT = '请选择所在地区'
/** Where the region picker starts when no region has been chosen. */
export const FIRST_REGION: RegionChoice = { province: '湖南省', city: '长沙市', area: '芙蓉区' }
/** The kind of account a top-up goes to: a mobile number. */
const MOBILE_ACCOUNT = 1

/** The error under the number field: none until eleven characters are typed, then whether they are a number. */
export function numberErrorOf(text: string): string | null {
  if (text.length < 11) return null
  return isValidPhoneNumber(text) ? null : WRONG_NUMBER_TEXT
}

export interface DeliveryFields {
  name: string
  phone: string
  address: string
  province: string | null
}

/** A delivery can go: a name, a valid phone, an address and a province (city and area may be blank). */
export function deliveryReady(fields: DeliveryFields): boolean {
  return fields.name !== '' && fields.address !== '' && !!fields.province && isValidPhoneNumber(fields.phone)
}

/** The region row's text: the three names run together once a province is chosen. */
export function regionText(province: string | null, city: string | null, area: string | null): string {
  return province ? `${province}${city ?? ''}${area ?? ''}` : NO_REGION_TEXT
}

/**
 * What the order confirmation collects for the kind of goods, and whether the exchange may start. The
 * number field serves a top-up's number and a delivery's phone alike.
 */
export class ExchangeInputs {
  readonly number = ref('')
  readonly name = ref('')
  readonly address = ref('')
  readonly province: Ref<string | null> = ref(null)
  readonly city: Ref<string | null> = ref(null)
  readonly area: Ref<string | null> = ref(null)
  readonly numberError = computed(() =>
    this.kind === WealType.topUp ? numberErrorOf(this.number.value) : null,
  )

  constructor(readonly kind: number | undefined) {}

  /** The "立即兑换" button is enabled. */
  readonly canExchange = computed(() => {
    switch (this.kind) {
      case WealType.topUp:
        return isValidPhoneNumber(this.number.value)
      case WealType.virtual:
        return true
      case WealType.physical:
        return deliveryReady({
          name: this.name.value,
          phone: this.number.value,
          address: this.address.value,
          province: this.province.value,
        })
      default:
        return false
    }
  })

  readonly regionText = computed(() => regionText(this.province.value, this.city.value, this.area.value))

  /** Where the picker starts: the region chosen, else the first one. */
  get pickerStart(): RegionChoice {
    if (!this.province.value) return FIRST_REGION
    return { province: this.province.value, city: this.city.value ?? '', area: this.area.value ?? '' }
  }

  /** What the user typed into a field. */
  type(field: InputField, text: string): void {
    this[field].value = text
  }

  chooseRegion(choice: RegionChoice): void {
    this.province.value = choice.province
    this.city.value = choice.city
    this.area.value = choice.area
  }

  /** The saved address fills the delivery fields; a missing text leaves its field empty. */
  prefill(saved: UserAddress): void {
    this.address.value = saved.address ?? ''
    this.province.value = saved.province ?? null
    this.city.value = saved.city ?? null
    this.area.value = saved.area ?? null
    this.number.value = saved.phone ?? ''
    this.name.value = saved.name ?? ''
  }

  /** What the kind adds to the exchange body. */
  bodyFields(): JsonObject {
    if (this.kind === WealType.topUp)
      return { accountType: MOBILE_ACCOUNT, exchangeNumber: this.number.value }
    if (this.kind !== WealType.physical) return {}
    return {
      address: this.address.value,
      area: this.area.value,
      city: this.city.value,
      province: this.province.value,
      name: this.name.value,
      phone: this.number.value,
    }
  }
}
