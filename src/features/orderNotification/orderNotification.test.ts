/*
 * Covers the order notification from the picture's address to the stored id. The native channel is
 * a fake that records its calls and can be told what id to answer or to fail, while pictures are
 * really fetched from the sandbox server. The id kept in the preferences under `android` plus the
 * sign-up id links posting and cancelling: it stops a second post, and it tells the cancel what to
 * remove.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { registerGlobalControllers } from '@/app/globals'
import { cancelOrderNotification, notificationPictureUrl, showOrderNotification } from './orderNotification'
import { runningSandbox } from '../../../sandbox/runningSandbox'

const sandbox = runningSandbox()

beforeEach(async () => {
  registerGlobalControllers()
  await prefs.open()
  // the start-up's own reading of the channel is not what these cases record
  await settle()
  // `splice(0)` empties the recorded list in place, so the channel and the test still hold the
  // same array.
  testPorts().nativeChannel.calls.splice(0)
})

describe('the order notification', () => {
  const shop = () => `${sandbox.url}/static/shop.png`
  // Read from the file behind the sandbox's picture route, so the icon is compared with the real
  // bytes and not just checked for presence.
  const pictureBase64 = readFileSync(
    new URL('../../../sandbox/data/static/shop.png', import.meta.url),
  ).toString('base64')

  // Only a picture on the CDN's host that is not processed yet gains the resize parameter, joined
  // with `&` when a query exists and with `?` otherwise.
  it.each([
    [
      'a CDN picture',
      'https://cdn.example/shop.png',
      'https://cdn.example/shop.png?x-oss-process=image/resize,m_fill,w_300,h_300',
    ],
    [
      'a CDN picture with a query',
      'https://cdn.example/shop.png?v=2',
      'https://cdn.example/shop.png?v=2&x-oss-process=image/resize,m_fill,w_300,h_300',
    ],
    [
      'a picture that is processed already',
      'https://cdn.example/a.png?x-oss-process=image/resize,w_100',
      'https://cdn.example/a.png?x-oss-process=image/resize,w_100',
    ],
    ['a picture on another host', 'https://other.example/a.png', 'https://other.example/a.png'],
    ['an address that is no URL', 'shop.png', 'shop.png'],
  ])('fetches %s as %s', (_case, url, expected) => {
    // The CDN origin is passed in, so the cases do not hang on the build's configuration.
    expect(notificationPictureUrl(url, 'https://cdn.example')).toBe(expected)
  })

  // The first call stores the id 7, and the second returns on finding a stored id above 0, before
  // it fetches anything.
  it('posts once per sign-up, with the picture it fetched, and keeps the notification id', async () => {
    const native = testPorts().nativeChannel
    await showOrderNotification('88', '湘菜馆', shop(), '今天 18:00 前下单')
    await showOrderNotification('88', '湘菜馆', shop(), '今天 18:00 前下单')
    expect(native.calls).toEqual([
      {
        method: 'createOrderNotification',
        arg: { shopName: '湘菜馆', icon: pictureBase64, timeStr: '今天 18:00 前下单' },
      },
    ])
    expect(prefs.getInt('android88')).toBe(7)
  })

  // The last column counts the posts. A missing picture stops the work before the native call, so
  // 0; an id of null or 0 comes back after the post, so 1, yet is not kept.
  it.each([
    ['the picture cannot be fetched', '/static/missing.png', 7, 0],
    ['the native side answers no id', '/static/shop.png', null, 1],
    ['the native side answers the id 0', '/static/shop.png', 0, 1],
  ])('stores nothing when %s', async (_case, path, id, posts) => {
    testPorts().nativeChannel.nextNotificationId = id
    await showOrderNotification('9', '店', sandbox.url + path, 't')
    expect(prefs.has('android9')).toBe(false)
    expect(testPorts().nativeChannel.callsOf('createOrderNotification')).toBe(posts)
  })

  // The second cancel of 5 finds no id left and 6 never had one, so one native call with 12
  // remains.
  it('cancels a posted notification once, forgetting its id first; a sign-up without one calls nothing', async () => {
    const native = testPorts().nativeChannel
    await prefs.setInt('android5', 12)
    await cancelOrderNotification('5')
    await cancelOrderNotification('5')
    await cancelOrderNotification('6')
    expect(native.calls).toEqual([{ method: 'cancelNotification', arg: 12 }])
    expect(prefs.has('android5')).toBe(false)
  })

  // The native error must not reach the caller of either function. The cancel removes its stored
  // id before calling the channel, so `android2` is gone although the cancel failed.
  it('only logs what fails', async () => {
    testPorts().nativeChannel.failWith = new Error('notifications refused')
    await expect(showOrderNotification('1', '店', shop(), 't')).resolves.toBeUndefined()
    await prefs.setInt('android2', 3)
    await expect(cancelOrderNotification('2')).resolves.toBeUndefined()
    expect(prefs.has('android2')).toBe(false)
    expect(testPorts().log.text).toContain('notifications refused')
  })
})
