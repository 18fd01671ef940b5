/*
 * Checks that a delivery address survives being written and read again, and that a value of the
 * wrong kind stops the read.
 */
import { describe, expect, it } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import { JsonReadError } from '@/common/jsonRead'
import { UserAddress } from './UserAddress'

describe('the delivery address', () => {
  it('writes every key, an absent one as null, and reads back what it wrote', () => {
    const address = UserAddress.fromJson({
      address: '五一大道1号',
      id: new JsonNumber('7'),
      name: '张三',
      phone: '13800000000',
    })
    const json = UserAddress.toJson(address)
    expect(json).toEqual({
      address: '五一大道1号',
      area: null,
      city: null,
      createTime: null,
      id: 7,
      name: '张三',
      phone: '13800000000',
      province: null,
      updateTime: null,
      userId: null,
    })
    // The nulls just written must read as absent again; `toEqual` treats an undefined field like a
    // missing one.
    expect(UserAddress.fromJson(json)).toEqual(address)
  })

  // A numeric text is no integer here.
  it('cannot be read with a value of the wrong kind', () => {
    expect(() => UserAddress.fromJson({ id: '7' })).toThrow(JsonReadError)
  })
})
