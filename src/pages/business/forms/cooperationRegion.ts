import { computed, ref } from 'vue'
import type { RegionChoice } from '@/common/regions'
import { showRegionPicker, type RegionPickerOptions } from '@/ui/regionPicker/showRegionPicker'

export type RegionPick = (options: RegionPickerOptions) => Promise<RegionChoice | undefined>

/** The app's current region as the application controller knows it (each null until known). */
export interface CurrentRegion {
  province: { value: string | null }
  city: { value: string | null }
  area: { value: string | null }
}

/**
 * The region of a cooperation form: province and city, and with `withDistrict` the district, shown
 * joined by "-" and chosen with the region picker (its city and district columns begin with "全部").
 */
export class CooperationRegion {
  readonly province = ref('广东省')
  readonly city = ref('深圳市')
  readonly district = ref('南山区')

  readonly text = computed(() =>
    [this.province.value, this.city.value, ...(this.withDistrict ? [this.district.value] : [])].join('-'),
  )

  constructor(
    private readonly withDistrict: boolean,
    private readonly pick: RegionPick = showRegionPicker,
  ) {}

  /** The merchant form: the current region when province, city and district are all known. */
  prefillWhole(current: CurrentRegion): void {
    const [province, city, area] = [current.province.value, current.city.value, current.area.value]
    if (!province || !city || !area) return
    this.province.value = province
    this.city.value = city
    this.district.value = area
  }

  /** The franchise form: the current province and city whatever they are (empty when unknown). */
  prefillProvinceCity(current: CurrentRegion): void {
    this.province.value = current.province.value ?? ''
    this.city.value = current.city.value ?? ''
  }

  /** Opens the picker on the region shown; only its "确定" changes the region. */
  async choose(): Promise<void> {
    const chosen = await this.pick({
      initial: { province: this.province.value, city: this.city.value, area: this.district.value },
      districts: this.withDistrict,
      catchAll: true,
      confirmText: '确定',
    })
    if (!chosen) return
    this.province.value = chosen.province
    this.city.value = chosen.city
    if (this.withDistrict) this.district.value = chosen.area
  }
}
