/*
 * Runs the map-app chooser from the installed apps to the link given to the launcher. The choose
 * helper fills the test launcher, starts the chooser and returns with its sheet still waiting. A
 * test then taps a row and reads the outcome from the toasts, the opened links and done, which is
 * called when the chooser's promise resolves.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { mountNavigator, settle } from '@/test/mountNavigator'
import { toasts } from '../toast'
import { showMapAppChooser } from './showMapAppChooser'

const AMAP = 'com.autonavi.minimap'
const BAIDU = 'com.baidu.BaiduMap'
const TENCENT = 'com.tencent.map'

/** The chooser over the test's navigator, with `installed` on the phone. */
async function choose(installed: string[], title?: string) {
  const launcher = testPorts().appLauncher
  for (const app of installed) launcher.installed.add(app)
  const { view } = await mountNavigator({})
  const done = vi.fn()
  // Not awaited: with an app installed the promise stays pending until the sheet closes, so
  // waiting here would block the tap that closes it. The address holds ; and & because both have a
  // meaning in links.
  void showMapAppChooser(28.19568, 112.97692, '长沙市芙蓉区五一大道;1号&2', { title }).then(done)
  await settle()
  const sheet = () => view.find('[data-test="map-app-sheet"]')
  const rows = () =>
    sheet()
      .findAll('.map-app-sheet__row')
      .map((r) => r.text())
  const tap = async (text: string) => {
    await sheet()
      .findAll('.map-app-sheet__row')
      .find((r) => r.text() === text)!
      .trigger('click')
    await settle()
  }
  return { launcher, sheet, rows, tap, done }
}

describe('the map-app chooser', () => {
  it('only toasts when no map app is installed', async () => {
    const { sheet, done } = await choose([])
    expect(sheet().exists()).toBe(false)
    expect(toasts.map((t) => t.text)).toEqual(['未安装地图应用'])
    expect(done).toHaveBeenCalled()
  })

  it('lists the installed map apps under its heading, with "取消" that closes it', async () => {
    const { sheet, rows, tap, launcher, done } = await choose([TENCENT, AMAP])
    expect(sheet().text()).toContain('选择地图应用')
    // Tencent was added first but comes second, so the rows do not follow the order of installing.
    expect(rows()).toEqual(['高德地图', '腾讯地图', '取消'])
    await tap('取消')
    expect([sheet().exists(), launcher.opened, done.mock.calls.length]).toEqual([false, [], 1])
  })

  // Each row gives the case name for %s, the title and the whole expected link. In the address, ;
  // becomes %3B and & becomes %26, so its "&2" cannot start a new parameter.
  it.each([
    [
      'with a title, marks the place with it and the address',
      '五一广场',
      'baidumap://map/marker?location=28.19568,112.97692&title=%E4%BA%94%E4%B8%80%E5%B9%BF%E5%9C%BA' +
        '&content=%E9%95%BF%E6%B2%99%E5%B8%82%E8%8A%99%E8%93%89%E5%8C%BA%E4%BA%94%E4%B8%80%E5%A4%A7%E9%81%93%3B1%E5%8F%B7%262' +
        '&coord_type=gcj02&src=com.chengguo.diz',
    ],
    [
      'without one, marks it with the address twice, encoded so that it cannot change the link',
      undefined,
      'baidumap://map/marker?location=28.19568,112.97692' +
        '&title=%E9%95%BF%E6%B2%99%E5%B8%82%E8%8A%99%E8%93%89%E5%8C%BA%E4%BA%94%E4%B8%80%E5%A4%A7%E9%81%93%3B1%E5%8F%B7%262' +
        '&content=%E9%95%BF%E6%B2%99%E5%B8%82%E8%8A%99%E8%93%89%E5%8C%BA%E4%BA%94%E4%B8%80%E5%A4%A7%E9%81%93%3B1%E5%8F%B7%262' +
        '&coord_type=gcj02&src=com.chengguo.diz',
    ],
  ])('opens the chosen app %s', async (_case, title, link) => {
    const { sheet, tap, launcher } = await choose([BAIDU], title)
    await tap('百度地图')
    expect(sheet().exists()).toBe(false)
    expect(launcher.opened).toEqual([link])
  })

  it('toasts when the chosen app cannot be opened', async () => {
    const { tap, launcher } = await choose([AMAP])
    // Set once the sheet is up, as only opening the app is meant to fail; the error's message ends
    // up after the toast's prefix.
    launcher.failWith = new Error('没有可以打开它的应用')
    await tap('高德地图')
    expect(toasts.map((t) => t.text)).toEqual(['跳转失败: 没有可以打开它的应用'])
  })
})
