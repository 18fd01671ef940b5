/*
 * Checks which base address a request gets from the build channel, the selector and the form of
 * the call, and which full addresses count as the main API. Each test sets the global
 * BuildConfig.channel through clientOn and asks a fresh client. Since that channel is shared
 * state, it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { BuildConfig } from '@/common/buildConfig'
import { ApiClient } from './ApiClient'
import { isMainApi } from './bases'

/**
 * The three origins differ, so an expected address shows which one was picked.
 */
const settings = {
  apiOrigin: 'https://api.example',
  testApiOrigin: 'https://test.example',
  gatewayOrigin: 'https://gw.example',
  bodyKey: 'b'.repeat(16),
  signKey: 's'.repeat(16),
}
/**
 * Read while the module loads, before a test has changed the channel.
 */
const startChannel = BuildConfig.channel
afterEach(() => {
  BuildConfig.channel = startChannel
})

function clientOn(channel: string) {
  BuildConfig.channel = channel
  return new ApiClient({ settings })
}

describe('base addresses by channel and selector', () => {
  it.each([
    ['App Store', 'https://api.example/api', 'https://api.example/fission'],
    ['vivo', 'https://api.example/api', 'https://api.example/fission'],
    ['yf', 'https://test.example/api', 'https://test.example/fission'],
    ['test', 'https://test.example/api', 'https://test.example/fission'],
  ])('channel %s: main %s, invitation %s', (channel, main, fission) => {
    const client = clientOn(channel)
    expect(client.baseFor('request', '')).toBe(main)
    expect(client.baseFor('request', '1')).toBe(fission)
    expect(client.apiBaseUrl).toBe(main)
    expect(client.fissionBaseUrl).toBe(fission)
  })

  // The channel is switched on the same client after its bases were replaced: the production
  // address must come back, so the channel has to be read at each call and not kept from
  // construction.
  it('follows an address set by the developer page on the channel "test" only', () => {
    const client = clientOn('test')
    client.currentApiBase = 'http://192.168.1.5:8080/api'
    client.currentFissionBase = 'http://192.168.1.5:8080/fission'
    expect(client.apiBaseUrl).toBe('http://192.168.1.5:8080/api')
    expect(client.fissionBaseUrl).toBe('http://192.168.1.5:8080/fission')
    BuildConfig.channel = 'vivo'
    expect(client.apiBaseUrl).toBe('https://api.example/api')
  })

  it.each([
    // selector, request, post, get
    ['', 'https://api.example/api', 'https://api.example/api', 'https://api.example/api'],
    ['active', 'https://api.example/fission', 'https://gw.example/active', 'https://api.example/fission'],
    [
      'http://192.168.0.9:8080',
      'http://192.168.0.9:8080',
      'http://192.168.0.9:8080',
      'https://api.example/fission',
    ],
    [
      'http://172.16.0.2:8080',
      'http://172.16.0.2:8080',
      'https://api.example/fission',
      'https://api.example/fission',
    ],
    [
      'http://10.0.0.2:8080',
      'http://10.0.0.2:8080',
      'https://api.example/fission',
      'https://api.example/fission',
    ],
    ['1', 'https://api.example/fission', 'https://api.example/fission', 'https://api.example/fission'],
  ])('selector "%s": request %s, post %s, get %s', (selector, request, post, get) => {
    const client = clientOn('App Store')
    expect(client.baseFor('request', selector)).toBe(request)
    expect(client.baseFor('post', selector)).toBe(post)
    expect(client.baseFor('get', selector)).toBe(get)
  })

  it('takes the gateway from the test origin on the channel "test"', () => {
    expect(clientOn('test').baseFor('post', 'active')).toBe('https://test.example/active')
  })

  // The upload address lies under "/api" like the first row, yet its path excludes it.
  it.each([
    ['https://api.example/api/api/v2/index', true],
    ['https://api.example/fission/account/balance/1', false],
    ['https://api.example/api/pic/ossFileUpload', false],
  ])('%s belongs to the main API: %s', (url, main) => {
    expect(isMainApi(url)).toBe(main)
  })
})
