import { expect, test, MEMBER_PREFS, sendPush, stackNames, startOnHome } from './helpers'

test('a tapped push naming a route off the list, or one without its arguments, opens nothing', async ({
  page,
  request,
}) => {
  await startOnHome(page, MEMBER_PREFS)
  for (const routerName of [
    'modifyPhoneNumber',
    'errorPage',
    'justLoadingPage',
    'pwdInputPage?type=1',
    'photoGalleryPage',
    'videoPreViewScreen?type=0',
    'commonWebpage?title=活动',
  ])
    await sendPush(page, request, { action: 2, result: { title: '系统', extrasMap: { routerName } } })
  await sendPush(page, request, { action: 2, result: { title: '新消息', extrasMap: { skipType: '5' } } })
  // events arrive in order: once the last has opened its page, those before it opened nothing
  await expect.poll(() => stackNames(page)).toEqual(['/homePage', '/messageList'])
})
