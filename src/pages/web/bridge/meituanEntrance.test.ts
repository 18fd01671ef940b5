/*
 * Checks the entrance link against a signature computed separately with Node's crypto, and checks
 * that a shop id stays inside its own parameter. Passing in the id, time and settings makes the
 * link repeatable.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { meituanEntranceLink } from './meituanEntrance'

const settings = {
  origin: 'https://mt.test',
  partnerId: 'P123456789',
  signKey: 'SECRET0123456789abcdef0123456789',
  source: '10001',
}

describe('the signed Meituan entrance', () => {
  it('signs the partner id, the id and the time with HMAC-SHA256 under the shared key', () => {
    const uuid = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed'
    const link = meituanEntranceLink('998', { uuid, now: 1700000000123, settings })
    // The key serves twice, as the HMAC key and as the prefix of the signed text; changing the
    // order of the fields changes the signature.
    const sign = createHmac('sha256', settings.signKey)
      .update(`${settings.signKey}:mt_id=P123456789&mt_uuid=${uuid}&mt_t=1700000000123`)
      .digest('hex')
    expect(link).toBe(
      'https://mt.test/openh5/entrance?type=food&channel=qhfzdc&mtShopId=998&utm_source=10001' +
        `&mt_id=P123456789&mt_uuid=${uuid}&mt_t=1700000000123&mt_sign=${sign}`,
    )
  })

  it('keeps a shop id from adding parameters of its own', () => {
    // Encoded, the id travels as `1%26mt_sign%3Dforged`, so parsing finds a single `mt_sign`.
    const link = meituanEntranceLink('1&mt_sign=forged', { uuid: 'u', now: 1, settings })
    expect(new URL(link).searchParams.get('mtShopId')).toBe('1&mt_sign=forged')
    expect(new URL(link).searchParams.getAll('mt_sign')).toHaveLength(1)
  })
})
