/*
 * Mounts the membership offer card with each unit flag and checks that the extra, common and
 * member amounts all carry the matching unit: 1 gives "%", 0 gives "元".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VipUpsellCard from './VipUpsellCard.vue'

describe('the membership offer card', () => {
  it.each([
    [1, '%'],
    [0, '元'],
  ])('with the unit flag %s carries %s after every amount', (unitFlag, unit) => {
    const card = mount(VipUpsellCard, { props: { unitFlag, extra: '2', commonRebate: '8', vipRebate: '10' } })
    expect(card.text()).toContain(`本单多返2${unit}`)
    expect(card.get('[data-test="common"]').text()).toBe(`8${unit}`)
    expect(card.get('[data-test="vip"]').text()).toBe(`10${unit}`)
  })
})
