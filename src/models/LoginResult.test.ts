/*
 * Checks that a login reply keeps its values from wire text through the model and back to JSON,
 * and that a reply which makes no session is given the right reason.
 */
import { describe, expect, it } from 'vitest'
import { stringifyJson } from '@/common/json'
import { LoginResult, loginRefusalOf } from './LoginResult'
import { wire } from '@/test/wire'

describe('the login reply', () => {
  it('reads ids sent as numbers as their digits, and writes its keys in order without the gifts', () => {
    // The user id lies above 2^53, where a JavaScript number would round its last digits, so the
    // reply is given as text.
    const result = LoginResult.fromJson(
      wire(
        '{"userId":1790000000000000001,"userToken":"t","phoneNumber":13800000000,"status":1,' +
          '"whetherFirstLogin":true,"giveVipDay":7,"newUserSubsidy":false,"nickName":null}',
      ),
    )
    // `toEqual` ignores undefined keys, so the null nickname may be absent here but must not come
    // back as null.
    expect(result).toEqual({
      userId: '1790000000000000001',
      userToken: 't',
      phoneNumber: '13800000000',
      status: 1,
      whetherFirstLogin: true,
      giveVipDay: 7,
      newUserSubsidy: false,
    })
    expect(stringifyJson(LoginResult.toJson(result))).toBe(
      '{"openid":null,"userId":"1790000000000000001","phoneNumber":"13800000000","nickName":null,' +
        '"avatarUrl":null,"userType":null,"userToken":"t","status":1,"whetherFirstLogin":true}',
    )
  })

  // The third row fixes the order of the checks: status 2 without a token is still 'cancelled',
  // not 'noToken'.
  it.each([
    [{ userId: '1', userToken: 't' }, null],
    [{ userId: '1', userToken: 't', status: 2 }, 'cancelled'],
    [{ userId: '1', status: 2 }, 'cancelled'],
    [{ userId: '1' }, 'noToken'],
    [{ userToken: 't' }, 'noToken'],
    [null, 'noToken'],
  ])('%j is %s', (result, refusal) => {
    expect(loginRefusalOf(result)).toBe(refusal)
  })
})
