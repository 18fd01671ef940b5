/*
 * Pins what reaches the log sink and what is blanked on the way there. The first group drives
 * `AppLogger` and `logInfo`, and reads the written lines back from the log port of `testPorts()`.
 * The next group calls the mask functions directly, with secrets placed in bodies, JSON texts,
 * addresses and form texts, then sends one raw line through the logger to show that masking also
 * happens there. The last group runs the same functions over long inputs with a time limit.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { AppLogger, logInfo } from './logger'
import { jsonForLog, maskLine, maskSecrets, maskUrl } from './logMask'

describe('the logger', () => {
  it('writes errors and traces in a development build', () => {
    // The two calls take different routes. This logger gets its flag here, while `logInfo` uses
    // the shared `appLogger`, whose flag comes from `BuildConfig.isRelease`, so the second
    // expected line appears only when that flag is false in the test run.
    new AppLogger(false).error('boom')
    logInfo('trace')
    expect(testPorts().log.lines).toEqual([
      { level: 'error', line: '[error] boom' },
      { level: 'info', line: '[info] trace' },
    ])
  })

  it('writes nothing at any level in a release build', () => {
    const logger = new AppLogger(true)
    logger.error('boom')
    logger.info('trace')
    expect(testPorts().log.lines).toEqual([])
  })
})

describe('masking secrets in logged bodies and addresses', () => {
  // Each key runs through five carriers, so a key added here is checked in a body, a JSON text, a
  // query, a fragment and a form text at once. Spellings vary in case, underscores and prefixes
  // (`userId`, `own_user_id`, `x-latitude`) because the senders differ.
  it.each([
    // passwords, tokens, codes
    'password',
    'passWord',
    'newPassword',
    'payPwd',
    'token',
    'userToken',
    'securityToken',
    'smsCode',
    'verifyCode',
    'code',
    // identity and card numbers
    'idCard',
    'identityNumber',
    'cardNo',
    'cardCode',
    // phone numbers and names
    'phone',
    'phoneNumber',
    'mobile',
    'realName',
    'wxRealName',
    'userName',
    'nickName',
    'actualName',
    // account ids, of the platform (anyone's) and of the delivery and pay platforms
    'userId',
    'own_user_id',
    'usr_id',
    'shareUserId',
    'businessUserId',
    'openid',
    'unionid',
    'account',
    'alipayAccount',
    'meituanAccount',
    // device identifiers
    'imei',
    'oaid',
    'deviceId',
    'equipmentId',
    'registrationId',
    'x-android-device-id',
    'x-android-oaid',
    // positions
    'lat',
    'lng',
    'latitude',
    'longitude',
    'x-latitude',
    'x-longitude',
    'location',
    'locationStr',
    // signatures, the sign header and the object storage's keys
    'sign',
    'paySign',
    'payReturnSign',
    'Signature',
    'accessKeyId',
    'accessKeySecret',
    'OSSAccessKeyId',
    'x-oss-security-token',
    'policy',
  ])('masks "%s" in a body, a JSON text, a query, a fragment and a form text', (key) => {
    expect(maskSecrets({ [key]: 'SECRET-1' })).toEqual({ [key]: '***' })
    // `jsonForLog` gets a string here, not an object: text holding JSON is masked inside, and the
    // text without braces two checks below is masked as `key=value` pairs. The neighbouring `a=1`
    // has to survive in both positions.
    expect(jsonForLog(`{"a":{"${key}":"SECRET-1"}}`)).toBe(`{"a":{"${key}":"***"}}`)
    expect(maskUrl(`https://h/p?a=1&${key}=SECRET-1`)).toBe(`https://h/p?a=1&${key}=***`)
    expect(maskUrl(`https://h/p#${key}=SECRET-1&a=1`)).toBe(`https://h/p#${key}=***&a=1`)
    expect(jsonForLog(`a=1&${key}=SECRET-1`)).toBe(`a=1&${key}=***`)
  })

  // Near misses: `design` and `signUpId` contain `sign`, `platform` and `relation` contain `lat`,
  // `accountBalance` starts with `account`. Matching keys by bare substring would blank these and
  // make the logs useless for tracing.
  it.each([
    'shopName',
    'cityName',
    'prizeName',
    'signUpId',
    'design',
    'accountBalance',
    'city',
    'keyword',
    'equipmentModel',
    'platform',
    'relation',
  ])('keeps the ordinary field "%s"', (key) => {
    expect(maskSecrets({ [key]: 'value' })).toEqual({ [key]: 'value' })
  })

  it('keeps a numeric result code, and masks at any depth', () => {
    // `code` is a masked key when its value is a string, as in the table above, but a number under
    // it is a result code and stays readable. So `1` and `-3` remain, while the tokens beside them
    // become `***`.
    const body = {
      code: 1,
      city: '长沙市',
      list: [{ payPwd: 'SECRET' }],
      data: { token: 'SECRET' },
    }
    expect(maskSecrets(body)).toEqual({
      code: 1,
      city: '长沙市',
      list: [{ payPwd: '***' }],
      data: { token: '***' },
    })
    expect(jsonForLog(body)).not.toContain('SECRET')
    expect(jsonForLog('{"code":-3,"token":"SECRET"}')).toBe('{"code":-3,"token":"***"}')
    expect(jsonForLog('plain text')).toBe('plain text')
  })

  // Only the secret value may change; the rest has to come back character for character, so
  // `%E9%95%BF` stays encoded. In the last row `%49` is the letter I: the key is recognised as
  // `userId` but printed as it was written. In the `redirect` row the inner pair is found behind
  // `%3D`, and the outer encoding is kept.
  it.each([
    [
      'a query',
      'https://h/p?token=SECRET&city=%E9%95%BF&smsCode=SECRET',
      'https://h/p?token=***&city=%E9%95%BF&smsCode=***',
    ],
    ['an address without secrets', 'https://h/p', 'https://h/p'],
    [
      'a hash route with a query',
      'https://h/index.html#/mine?userId=SECRET&tab=1',
      'https://h/index.html#/mine?userId=***&tab=1',
    ],
    [
      'the user id as a path parameter',
      'https://h/api/account/balance/SECRET?x=1',
      'https://h/api/account/balance/***?x=1',
    ],
    [
      'the user id ending the path',
      'https://h/fission/invitation/reward/income/SECRET',
      'https://h/fission/invitation/reward/income/***',
    ],
    [
      'the pay-password paths',
      'https://h/api/account/userIsSetPayPwd/SECRET',
      'https://h/api/account/userIsSetPayPwd/***',
    ],
    [
      'an address inside a parameter',
      'https://h/p?redirect=https%3A%2F%2Fo%2Fq%3Ftoken%3DSECRET',
      'https://h/p?redirect=https%3A%2F%2Fo%2Fq%3Ftoken%3D***',
    ],
    ['an encoded key', 'https://h/p?user%49d=SECRET', 'https://h/p?user%49d=***'],
  ])('masks %s', (_case, url, masked) => {
    expect(maskUrl(url)).toBe(masked)
  })

  // The expected values are finished log texts, so a JSON text inside a field has its quotes
  // escaped once more. `URLSearchParams` needs a row of its own because `JSON.stringify` would
  // turn it into `{}` and lose the fields.
  it.each([
    ['a JSON text inside a body field', { json: '{"token":"SECRET"}' }, '{"json":"{\\"token\\":\\"***\\"}"}'],
    [
      'an address inside a body field',
      { url: 'https://h/p?token=SECRET' },
      '{"url":"https://h/p?token=***"}',
    ],
    ['a form body', new URLSearchParams({ phone: 'SECRET', city: 'x' }), 'phone=***&city=x'],
  ])('masks %s', (_case, value, masked) => {
    expect(jsonForLog(value)).toBe(masked)
  })

  it('the logger masks what a caller left in a free line: addresses, JSON texts and pairs', () => {
    // The caller masks nothing here, so the result rests on the logger's own pass through
    // `maskLine`. One line mixes three forms, and the numeric `code` stays as it does in a body.
    new AppLogger(false).error(
      'failed https://h/p?token=SECRET data:{"phone":"SECRET","code":1} after sign=SECRET',
    )
    expect(testPorts().log.lines).toEqual([
      {
        level: 'error',
        line: '[error] failed https://h/p?token=*** data:{"phone":"***","code":1} after sign=***',
      },
    ])
  })
})

describe('masking a long text', () => {
  // Sizes the inputs: each pattern is repeated N divided by its length. Where that is not whole,
  // as with N / 7, `repeat` drops the fraction, giving 8571 copies or 59,997 characters.
  const N = 60_000
  let nested = 'token=SECRET-deep'
  // Every layer encodes the percent signs of the layer below, so an inner `=` becomes `%3D`, then
  // `%253D`, then `%25253D`. The secret ends up under forty layers, which tests how masking copes
  // with depth rather than length.
  for (let i = 0; i < 40; i++) nested = `https://h/p?r=${encodeURIComponent(nested)}`

  it.each([
    ['one long word', 'a'.repeat(N)],
    ['a word of scheme letters', 'a+b.c-d'.repeat(N / 7)],
    ['a long path', `/${'a'.repeat(N)}`],
    ['a JSON text with a long string', JSON.stringify({ s: 'x'.repeat(N) })],
    ['a form of one pair after another', 'a=b&'.repeat(N / 4)],
    ['a value of equals signs', `a${'=a'.repeat(N / 2)}`],
    ['fragments in fragments', `https://h/p${'#/'.repeat(N / 2)}`],
    ['quoted keys without values', '"a":"'.repeat(N / 5)],
    ['an address nested forty times', nested],
  ])('takes linear time on %s (60 KB), and throws nothing', (_case, text) => {
    for (const mask of [maskLine, jsonForLog, maskUrl]) {
      // The time is taken before the content check and separately for each function. Work that
      // grows with the square of 60,000 characters means billions of steps, far beyond 500 ms,
      // while a linear scan leaves ample room for a slow machine. Only the nested address carries
      // a secret, so that row alone gives the second check something to find.
      const started = performance.now()
      const masked = mask(text)
      expect(performance.now() - started).toBeLessThan(500)
      expect(masked).not.toContain('SECRET')
    }
  })
})
