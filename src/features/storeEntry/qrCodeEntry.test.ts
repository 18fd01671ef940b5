/*
 * Checks the order inside `openEleQrCodeSheet`: what it reports, and that the store-entry dialog
 * is gone by the time the code is shown. Only the Ele.me rows with a source other than 0 expect an
 * event.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { testPorts } from '@/test/setup'
import { registerGlobalControllers } from '@/app/globals'
import { nav } from '@/navigation/appNavigator'
import { openEleQrCodeSheet } from './entryActions'

const Sheet = defineComponent({ render: () => null })

describe('"二维码进店"', () => {
  it.each<[string, number, string[]]>([
    ['ele', 1, ['orderPageEleQrCodeTap']],
    ['ele', 2, ['orderDetailEleQrCodeTap']],
    ['ele', 0, []],
    ['meituan', 1, []],
    ['jingdong', 2, []],
  ])('on %s from source %i reports %j, closes the sheet, then shows the code', (platform, origin, events) => {
    registerGlobalControllers()
    void nav().push('/defaultPage')
    void nav().showDialog(Sheet, { name: '/dialog/storeEntry' })
    const shown: Array<[string, string]> = []
    // The callback notes the top route at the moment it runs; "/dialog/storeEntry" there would
    // mean the dialog was still open.
    openEleQrCodeSheet(
      { entry: { platform, qrPic: 'https://pic/qr.png' }, platform, shopName: '店', link: null, origin },
      (pic) => shown.push([pic, nav().top!.name]),
    )
    expect(shown).toEqual([['https://pic/qr.png', '/defaultPage']])
    expect(testPorts().eventAnalytics.events.map((e) => e.event)).toEqual(events)
  })
})
