/*
 * Drives the QR code sheet through its save button and checks what reaches the album, the toasts
 * and the navigator. Each test opens the sheet with openSheet, which fixes the permission answer
 * and replaces the global fetch, then calls save, which clicks and moves the fake clock far enough
 * for repeated downloads. The outcomes covered are a saved picture, a failed download or album, a
 * permission refused for good, and a refusal that is asked about once more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { nav } from '@/navigation/appNavigator'
import { toasts } from '@/ui/toast'
import type { PermissionStatus } from '@/platform/permissions'
import QrCodeSheet from './QrCodeSheet.vue'

const PIC = 'https://cdn.example.com/qr/shop-7.png'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47])

/**
 * The download callback runs afresh for each fetch, so every try gets its own Response; a body can
 * be read only once. The returned sheet is a function for a similar reason: it queries the view
 * again at each call, so exists() turns false once the sheet has closed.
 */
async function openSheet(answer: PermissionStatus, download: () => Promise<Response>) {
  testPorts().permissions.answers.set('photos', answer)
  const fetch = vi.fn((_url: string) => download())
  vi.stubGlobal('fetch', fetch)
  const t = await mountNavigator({})
  void nav().showDialog(QrCodeSheet, { name: '/dialog/storeQr', props: { pic: PIC } })
  await settle()
  const sheet = () => t.view.find('[data-test="store-qr"]')
  const save = async () => {
    await sheet().get('[data-test="store-qr-save"]').trigger('click')
    // a picture that does not come is asked for again, 100 ms apart
    for (let i = 0; i < 4; i++) {
      // Settling comes first so that a failed fetch can start its wait; only then does moving the
      // clock set off the next one. Tries at 0, 100, 200 and 300 ms fit into the four rounds.
      await settle()
      testPorts().clock.advance(100)
    }
    await settle()
  }
  return { ...t, sheet, save, fetch }
}

// Without this the stubbed fetch would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals())

describe('saving the store QR code', () => {
  it('downloads the picture into the album under the current millisecond, closes the sheet and says how to go on', async () => {
    const t = await openSheet('granted', async () => new Response(PNG, { status: 200 }))
    expect(t.sheet().text()).toContain('小程序进店二维码')
    const tapped = testPorts().clock.now()
    await t.save()
    expect(t.fetch.mock.calls[0]![0]).toBe(PIC)
    const name = `${tapped}.png`
    const saved = testPorts().album.saved
    expect(saved.map((s) => [s.title, s.fileName])).toEqual([[name, name]])
    expect(new Uint8Array(await saved[0]!.picture.arrayBuffer())).toEqual(PNG)
    expect(t.sheet().exists()).toBe(false)
    expect(toasts.map((x) => [x.text, x.position.align])).toEqual([['保存成功,请使用微信识别进店', 'center']])
    t.view.unmount()
  })

  it.each([
    ['the download fails', async () => new Response('', { status: 404 }), false],
    ['the album refuses the picture', async () => new Response(PNG, { status: 200 }), true],
  ])('when %s keeps the sheet and asks to try again', async (_, download, albumFails) => {
    const t = await openSheet('granted', download)
    // Only the album differs between the two cases, and it is switched before the tap because the
    // picture is stored during save().
    testPorts().album.failing = albumFails
    await t.save()
    expect(testPorts().album.saved).toEqual([])
    expect(t.sheet().exists()).toBe(true)
    // A 404 uses up all four tries, while a picture the album refuses has already arrived with the
    // first fetch and is not downloaded again.
    expect(t.fetch).toHaveBeenCalledTimes(albumFails ? 1 : 4)
    expect(toasts.map((x) => x.text)).toEqual(['保存失败,请重新尝试'])
    t.view.unmount()
  })

  it('with the permission refused for good offers the settings, and saves nothing', async () => {
    const t = await openSheet('permanentlyDenied', async () => new Response(PNG))
    await t.save()
    // The QR sheet was itself opened with showDialog, so the confirmation is taken as the last
    // overlay in the list.
    const dialog = t.view.findAll('.nav-overlay--dialog').at(-1)!
    expect(dialog.text()).toContain('保存二维码需要存储权限,请去手机设置打开')
    const open = dialog.findAll('.dialog-buttons__button').find((b) => b.text() === '去打开')!
    expect(dialog.findAll('.dialog-buttons__button').map((b) => b.text())).toEqual(['不了', '去打开'])
    await open.trigger('click')
    await settle()
    expect(testPorts().permissions.settingsOpened).toBe(1)
    expect(t.fetch).not.toHaveBeenCalled()
    expect(testPorts().album.saved).toEqual([])
    t.view.unmount()
  })

  it('asks once more after a first refusal, and saves on the second yes', async () => {
    const t = await openSheet('denied', async () => new Response(PNG, { status: 200 }))
    const permissions = testPorts().permissions
    const request = permissions.request.bind(permissions)
    // The real request still runs and records each call. On the first call the record is empty and
    // the answer stays denied; on the second it holds one entry, so the answer becomes granted
    // just before it is read.
    vi.spyOn(permissions, 'request').mockImplementation(async (asked) => {
      if (permissions.requests.length === 1) permissions.answers.set('photos', 'granted')
      return request(asked)
    })
    await t.save()
    expect(permissions.requests).toHaveLength(2)
    expect(testPorts().album.saved).toHaveLength(1)
    expect(t.sheet().exists()).toBe(false)
    t.view.unmount()
  })

  it('refused twice, ends the tap without a word', async () => {
    const t = await openSheet('denied', async () => new Response(PNG))
    await t.save()
    expect(testPorts().permissions.requests).toHaveLength(2)
    expect(t.fetch).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    expect(t.sheet().exists()).toBe(true)
    t.view.unmount()
  })
})
