/*
 * Drives the choices of the poster page through fake ports for WeChat, permissions, files and
 * screen capture. `page` sets up a logged-in user and the share configuration, then returns the
 * controller with the list of API calls. The tests look at which WeChat call was made, whether the
 * share was reported and whether the temporary file was removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { fakeApi, settle } from '@/test/fakeApi'
import { toasts } from '@/ui/toast'
import { RemoteConfig } from '@/app/config/remoteConfig'
import { registerGlobalControllers, userController } from '@/app/globals'
import { resetInvitationBaseForTest } from '@/features/share/links'
import { InvitePageController } from './InvitePageController'

// The stubbed `fetch` and the invitation base outlive a test; the base is kept as first read, so
// without the reset a later test would build its links on the earlier one.
afterEach(() => {
  vi.unstubAllGlobals()
  resetInvitationBaseForTest()
})

function page() {
  registerGlobalControllers()
  const user = userController()
  user.userId.value = '42'
  user.isLogin.value = true
  // `daily_share` is the task that sending a poster reports; it stands at 0 of 1 here.
  user.taskLists.value = { dailyTask: [{ taskKey: 'daily_share', taskFrequency: 1, taskFinishNumber: 0 }] }
  RemoteConfig.share_url = 'https://h5.test/h5'
  RemoteConfig.shareMiniProgramId = 'gh_app'
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
  const calls = fakeApi(() => ({ code: 1, data: true }))
  return { c: new InvitePageController(), calls }
}
const reports = (calls: ReturnType<typeof fakeApi>) =>
  calls.filter((c) => c.path.endsWith('api_user_task_finish')).length

describe('the invitation posters', () => {
  it.each([
    ['0', 'webPage'],
    ['1', 'miniProgram'],
    ['', 'miniProgram'],
  ])('"微信好友" with "inviteShareFunction" %s sends the %s', async (setting, kind) => {
    const { c } = page()
    // Setting this after the controller is built is enough, since `choose` reads it at each call.
    // Only "0" selects the web page; an empty setting falls to the mini-program card.
    RemoteConfig.inviteShareFunction = setting
    await c.choose(0, null)
    const { wechat } = testPorts()
    expect(wechat.callsOf(kind === 'webPage' ? 'shareWebPage' : 'shareMiniProgram')).toHaveLength(1)
    expect(wechat.callsOf(kind === 'webPage' ? 'shareMiniProgram' : 'shareWebPage')).toHaveLength(0)
  })

  it('codes the download link with the user and the place', () => {
    const { c } = page()
    expect(c.link.value).toBe(
      'https://h5.test/h5?plantformType=p_wechat&shareUserId=42&lat=null&lng=null&app=cgapp',
    )
  })

  it('"保存图片" sends the current poster as a PNG picture once per tap, reports the share and leaves no file', async () => {
    const { c, calls } = page()
    const { permissions, wechat, files } = testPorts()
    // With the permission already granted, `ensureAlbumPermission` goes straight on to the
    // capture.
    permissions.statuses.set('photos', 'granted')
    const removed = vi.spyOn(files, 'remove')
    const poster = document.body.appendChild(document.createElement('div'))
    // Both taps start before either finishes, so the second meets `OneAtATime` while it is busy
    // and adds no picture.
    await Promise.all([c.choose(3, poster), c.choose(3, poster)])
    // The report is started without being awaited, so it gets time to reach the fake before it is
    // counted.
    await settle()
    const pictures = wechat.callsOf('shareImage') as Array<[{ image: string }]>
    expect(pictures).toHaveLength(1)
    expect(pictures[0]![0].image.startsWith('iVBOR')).toBe(true)
    expect(reports(calls)).toBe(1)
    expect(removed).toHaveBeenCalledTimes(1)
  })

  it('without WeChat "保存图片" says so after the capture and reports nothing', async () => {
    const { c, calls } = page()
    const { permissions, wechat, screenCapture } = testPorts()
    permissions.statuses.set('photos', 'granted')
    wechat.installed = false
    await c.choose(3, document.body.appendChild(document.createElement('div')))
    await settle()
    // WeChat is looked for only after the poster has been captured and written, hence one capture
    // even though nothing is sent.
    expect(screenCapture.captures).toHaveLength(1)
    expect(toasts.map((t) => t.text)).toEqual(['请安装微信后再操作!'])
    expect(reports(calls)).toBe(0)
  })
})
