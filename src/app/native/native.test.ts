/*
 * Runs the native bridge, the controller's OAID answer and the live-activities service against
 * fake ports. The fakes record calls and can be told to fail, so each case checks both the answer
 * and whether the native side was asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import { prefs } from '@/common/preferences'
import { appController, registerGlobalControllers } from '../globals'
import { NativeBridge, readOaid } from './nativeBridge'
import { LiveActivityService } from './liveActivityService'

beforeEach(async () => {
  registerGlobalControllers()
  await prefs.open()
  // the start-up's own reading of the channel is not what these cases record
  await settle()
  testPorts().nativeChannel.calls.splice(0)
})

describe('the native channel', () => {
  it('answers no OAID under store review without asking, while readOaid still asks', async () => {
    const native = testPorts().nativeChannel
    appController().storeReviewMode.value = true
    expect(await appController().oaid()).toBeNull()
    expect(native.callsOf('getOAID')).toBe(0)
    expect(await readOaid()).toBe('fake-oaid')
    appController().storeReviewMode.value = false
    expect(await appController().oaid()).toBe('fake-oaid')
    // One ask comes from readOaid under review, the other from oaid() once review is off. The null
    // given under review is therefore not kept as the answer.
    expect(native.callsOf('getOAID')).toBe(2)
  })

  it('hands a failing native call to its caller', async () => {
    const version = appController().appVersion.value
    testPorts().nativeChannel.failWith = new Error('channel down')
    await expect(NativeBridge.getAppChannel()).rejects.toThrow('channel down')
    await expect(appController().loadAppInfo()).rejects.toThrow('channel down')
    // loadAppInfo rejects without touching the version read beforehand.
    expect(appController().appVersion.value).toBe(version)
  })

  it('asks for live activities and only logs a failure', async () => {
    const live = testPorts().liveActivities
    await LiveActivityService.areActivitiesEnabled()
    live.failWith = new Error('no facility')
    await LiveActivityService.areActivitiesEnabled()
    // The failing ask counts too, and an error passed on by the service would have ended the case
    // at the await above.
    expect(live.asks).toBe(2)
    expect(testPorts().log.text).toContain('no facility')
  })
})
