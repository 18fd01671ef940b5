/*
 * Runs the automatic screenshot pick against a fake clock, album, permission and lifecycle. Each
 * case changes what stands between a return to the app and the pick, then checks what was taken,
 * that the watch is disarmed, and how far the album was consulted.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { settle } from '@/test/fakeApi'
import type { ProofPictureFile } from './proofPipeline'
import { ReviewScreenshotWatch } from './reviewScreenshotWatch'

describe('the automatic pick on return to the app', () => {
  const NOW = 1_800_000_000_000
  // Age is cut to whole seconds before it is compared with 5: 5,999 ms counts as 5 and is taken,
  // 6,000 ms counts as 6 and is not. Limited access is treated like a refusal, as only 'granted'
  // passes.
  it.each([
    {
      case: 'saved 5 s before',
      armed: true,
      gate: true,
      permission: 'granted',
      age: 5_999,
      original: true,
      taken: true,
    },
    {
      case: 'saved 6 s before',
      armed: true,
      gate: true,
      permission: 'granted',
      age: 6_000,
      original: true,
      taken: false,
    },
    {
      case: 'just saved',
      armed: true,
      gate: true,
      permission: 'granted',
      age: 0,
      original: true,
      taken: true,
    },
    {
      case: 'not armed',
      armed: false,
      gate: true,
      permission: 'granted',
      age: 1_000,
      original: true,
      taken: false,
    },
    {
      case: 'no review asked for',
      armed: true,
      gate: false,
      permission: 'granted',
      age: 1_000,
      original: true,
      taken: false,
    },
    {
      case: 'no album permission',
      armed: true,
      gate: true,
      permission: 'denied',
      age: 1_000,
      original: true,
      taken: false,
    },
    {
      case: 'limited album access',
      armed: true,
      gate: true,
      permission: 'limited',
      age: 1_000,
      original: true,
      taken: false,
    },
    {
      case: 'no original file',
      armed: true,
      gate: true,
      permission: 'granted',
      age: 1_000,
      original: false,
      taken: false,
    },
  ] as const)('$case → taken: $taken', async ({ armed, gate, permission, age, original, taken }) => {
    const ports = testPorts()
    ports.clock.set(NOW)
    ports.permissions.statuses.set('photos', permission)
    ports.files.put('/album/original.png', 'shot')
    // The tags are keyed by the file's content, so reading the original finds an editor's name;
    // that is why a taken picture is expected with `true`.
    ports.exifReader.tagsByText.set('shot', { 'Image Software': 'meitu' })
    ports.picturePicker.newest = {
      path: '/album/shown.png',
      originalPath: original ? '/album/original.png' : null,
      modifiedAt: NOW - age,
    }
    const watch = new ReviewScreenshotWatch()
    if (armed) watch.arm()
    const takes: Array<[ProofPictureFile, boolean]> = []
    watch.watch(
      () => gate,
      async (f, edited) => void takes.push([f, edited]),
    )
    // The first return disarms the watch before anything is awaited, so the second finds it
    // unarmed and a single take results.
    ports.lifecycle.fireResume()
    ports.lifecycle.fireResume()
    // The resume handler does not hand back its promise, so the pending steps must run out before
    // the checks.
    await settle()
    expect(watch.awaiting).toBe(false)
    expect(takes).toEqual(
      taken ? [[{ path: '/album/shown.png', original: '/album/original.png' }, true]] : [],
    )
    expect(ports.permissions.requests).toEqual([])
    // the album is read once, for a picture no older than the pick takes
    const read = armed && gate && permission === 'granted'
    // The too-old picture and the one without an original still count as a read, because both are
    // turned down only after the album has answered.
    expect(ports.picturePicker.newestReadOptions).toEqual(read ? [{ maxAgeSeconds: 5 }] : [])
  })
})
