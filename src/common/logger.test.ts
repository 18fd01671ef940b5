import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { AppLogger, logInfo } from './logger'
import { jsonForLog, maskSecrets, maskUrl } from './logMask'

describe('the logger', () => {
  it('writes errors and traces in a development build', () => {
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
  it.each([
    'password',
    'passWord',
    'newPassword',
    'payPwd',
    'token',
    'userToken',
    'smsCode',
    'verifyCode',
    'idCard',
    'identityNumber',
    'cardNo',
    'cardCode',
    'code',
  ])('masks "%s"', (key) => {
    expect(maskSecrets({ [key]: 'SECRET-1' })).toEqual({ [key]: '***' })
  })

  it('keeps ordinary fields and a numeric result code, and masks at any depth', () => {
    const body = {
      code: 1,
      userId: '42',
      city: '长沙市',
      list: [{ payPwd: 'SECRET' }],
      data: { token: 'SECRET' },
    }
    expect(maskSecrets(body)).toEqual({
      code: 1,
      userId: '42',
      city: '长沙市',
      list: [{ payPwd: '***' }],
      data: { token: '***' },
    })
    expect(jsonForLog(body)).not.toContain('SECRET')
    expect(jsonForLog('{"code":-3,"token":"SECRET"}')).toBe('{"code":-3,"token":"***"}')
    expect(jsonForLog('plain text')).toBe('plain text')
  })

  it('masks secret query parameters of an address', () => {
    expect(maskUrl('https://h/p?token=SECRET&city=%E9%95%BF&smsCode=SECRET')).toBe(
      'https://h/p?token=***&city=%E9%95%BF&smsCode=***',
    )
    expect(maskUrl('https://h/p')).toBe('https://h/p')
  })
})
