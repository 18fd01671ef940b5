/*
 * Runs the four choices of the share sheet against fake platform ports. Each test builds
 * `DealShareActions` from a card, calls `choose` with an index and the pictures, and then checks
 * the answer, which tells whether the sheet closes, beside what reached WeChat, the album or the
 * toasts. Permission and WeChat's presence are set on the ports before the call, since the actions
 * ask for them on the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { explanations } from '@/ui/permission/explanations'
import { RemoteConfig } from '@/app/config/remoteConfig'
import type { WeChatMiniProgramShare, WeChatWebPageShare } from '@/platform/wechat'
import { QR_BYTE_CAPACITY } from '@/features/share/qrCode'
import { DealShareActions } from './shareActions'
import type { DealShareCard } from './shareCard'

const CARD: DealShareCard = {
  logo: '',
  platformIcon: '',
  iconIsAsset: false,
  shopName: '湘味小馆',
  rebateText: '实付满20返15',
  remainingText: '仅剩42%',
  webLink: 'https://h5.test/shop?business=8801',
  miniProgramPath: '/pages/shop/info?query={"id":"8801"}',
  address: null,
}
const element = () => document.body.appendChild(document.createElement('div'))

// Puts back the spied port methods, so that a replaced `request` or `remove` does not reach into
// the next test.
afterEach(() => vi.restoreAllMocks())

describe("a deal's share choices", () => {
  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])('choice %s sends the web page to %s and closes the sheet', async (index, scene) => {
    const actions = new DealShareActions(CARD)
    expect(await actions.choose(index, { poster: null, card: null })).toBe(true)
    // The first argument of the first recorded call.
    const [[share]] = testPorts().wechat.callsOf('shareWebPage') as [[WeChatWebPageShare]]
    expect(share).toMatchObject({
      url: CARD.webLink,
      scene,
      title: '好友邀您一起吃霸王餐！湘味小馆',
      description: '实付满20返15，仅剩42%',
    })
  })

  it('without WeChat a web page says so, sends nothing and stays open', async () => {
    testPorts().wechat.installed = false
    expect(await new DealShareActions(CARD).choose(0, { poster: null, card: null })).toBe(false)
    expect(testPorts().wechat.callsOf('shareWebPage')).toEqual([])
    expect(toasts.map((t) => t.text)).toEqual(['请安装微信后再操作!'])
  })

  it('the mini program asks for the album with its explanation; refused, nothing is shared', async () => {
    const { permissions, wechat } = testPorts()
    let shownWhileAsked = 0
    // Keeps the real method before the spy replaces it; calling `permissions.request` from inside
    // the mock would call the mock again without end.
    const request = permissions.request.bind(permissions)
    // Counts the explanations on screen at the moment the system is asked. Afterwards the list is
    // empty again, so a check after the call could not show that the explanation had been up.
    vi.spyOn(permissions, 'request').mockImplementation(
      async (p) => ((shownWhileAsked = explanations.length), request(p)),
    )
    expect(await new DealShareActions(CARD).choose(2, { poster: null, card: element() })).toBe(false)
    expect(shownWhileAsked).toBe(1)
    expect(explanations).toHaveLength(0)
    expect(wechat.callsOf('shareMiniProgram')).toEqual([])
  })

  it('the mini program sends the hidden card as its picture, and its file goes', async () => {
    const { permissions, wechat, files } = testPorts()
    permissions.statuses.set('photos', 'granted')
    RemoteConfig.share_url = 'https://h5.test/h5'
    // The picture is written to a temporary file for the thumbnail; one removal shows that the
    // file is cleaned up after a successful share too.
    const removed = vi.spyOn(files, 'remove')
    expect(await new DealShareActions(CARD).choose(2, { poster: null, card: element() })).toBe(true)
    const [[card]] = wechat.callsOf('shareMiniProgram') as [[WeChatMiniProgramShare]]
    expect(card).toMatchObject({ path: CARD.miniProgramPath, title: '好友邀您一起吃霸王餐！湘味小馆' })
    expect(card.thumbnail).toBeTruthy()
    expect(removed).toHaveBeenCalledTimes(1)
  })

  it('"保存图片" saves the poster once per tap and leaves the sheet open', async () => {
    const { permissions, album } = testPorts()
    permissions.statuses.set('photos', 'granted')
    const actions = new DealShareActions(CARD)
    const poster = element()
    // The second tap starts before the first save has finished, so it is dropped: one picture in
    // the album and one toast. The answer is false because saving leaves the sheet open.
    const [first] = await Promise.all([
      actions.choose(3, { poster, card: null }),
      actions.choose(3, { poster, card: null }),
    ])
    expect(first).toBe(false)
    expect(album.saved).toHaveLength(1)
    expect(toasts.map((t) => t.text)).toEqual(['图片已保存至系统相册'])
  })

  it('a link too long for the code makes no poster: "保存图片" says so and saves nothing; the link still goes', async () => {
    const { permissions, album, wechat } = testPorts()
    permissions.statuses.set('photos', 'granted')
    // The `lat` value alone fills the code's whole byte capacity, so with the rest of the link in
    // front it is sure not to fit.
    const long = { ...CARD, webLink: `${CARD.webLink}&lat=${'1'.repeat(QR_BYTE_CAPACITY)}` }
    const actions = new DealShareActions(long)
    expect(actions.qr).toBeNull()
    expect(await actions.choose(3, { poster: element(), card: null })).toBe(false)
    expect(album.saved).toHaveLength(0)
    expect(toasts.map((t) => t.text)).toEqual(['海报生成失败'])
    // Only the poster depends on the code; the web page share sends the link itself and still
    // closes the sheet.
    expect(await actions.choose(0, { poster: null, card: null })).toBe(true)
    expect(wechat.callsOf('shareWebPage')).toHaveLength(1)
  })
})
