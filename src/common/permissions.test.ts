/*
 * Runs the permission helpers against the fakes from `testPorts()`: a case sets the device or the
 * system's answer, calls a helper, then checks both the result and what was asked of the port.
 */
import { describe, expect, it } from 'vitest'
import {
  isPermissionGranted,
  mediaPermissionForDevice,
  openSettingsForAlbumPermission,
  requestPermission,
} from './permissions'
import { testPorts } from '@/test/setup'

describe('permission requests', () => {
  // 32 and 33 are the two sides of the switch from the single storage permission to separate ones
  // for pictures and videos. An unknown SDK (`null`) takes the newer branch.
  it.each([
    { sdk: 32, type: 0, permission: 'storage' },
    { sdk: 32, type: 1, permission: 'storage' },
    { sdk: 33, type: 0, permission: 'photos' },
    { sdk: 33, type: 1, permission: 'videos' },
    { sdk: null, type: 0, permission: 'photos' },
  ])('reads media on SDK $sdk with type $type through $permission', async ({ sdk, type, permission }) => {
    testPorts().appInfo.device.androidSdk = sdk
    expect(await mediaPermissionForDevice(type)).toBe(permission)
  })

  // In the third row no answer is set. `requestPermission` reads a reply that lacks the permission
  // as `denied`, so callers get a status in that case too.
  it.each([
    { answer: 'granted', status: 'granted' },
    { answer: 'permanentlyDenied', status: 'permanentlyDenied' },
    { answer: undefined, status: 'denied' },
  ] as const)('answers $status when the system replies $answer', async ({ answer, status }) => {
    const permissions = testPorts().permissions
    if (answer) permissions.answers.set('location', answer)
    expect(await requestPermission('location')).toBe(status)
    expect(permissions.requests).toEqual([['location']])
  })

  it.each([
    { status: 'granted', granted: true },
    { status: 'limited', granted: false },
    { status: 'provisional', granted: false },
    { status: 'permanentlyDenied', granted: false },
  ] as const)('counts $status as granted: $granted, without asking', async ({ status, granted }) => {
    // Only the status is set, and the empty request list proves that checking shows the user no
    // prompt.
    const permissions = testPorts().permissions
    permissions.statuses.set('photos', status)
    expect(await isPermissionGranted('photos')).toBe(granted)
    expect(permissions.requests).toHaveLength(0)
  })

  it('opens the app settings for the album permission', () => {
    // The helper returns nothing and drops the port's promise, so there is nothing to await: the
    // fake has to count the opening during the call itself.
    openSettingsForAlbumPermission()
    expect(testPorts().permissions.settingsOpened).toBe(1)
  })
})
