/*
 * Checks how the gallery reads its route arguments and how the video preview decides on exit and
 * sound, without mounting a page. The gallery cases call plain functions and compare what they
 * return. The preview cases drive a state object over fake dependencies and then read the calls
 * those fakes recorded. Each preview case builds its own set, so no calls or flags carry over.
 */
import { describe, expect, it, vi } from 'vitest'
import { JsonNumber } from '@/common/numbers'
import {
  galleryImages,
  gallerySourceType,
  galleryStartIndex,
  guidePictures,
  pictureSource,
} from './photoGallery'
import { VideoPreviewPageState, videoRewardOf, type VideoPreviewDeps } from './videoPreviewPageState'

const CDN = 'https://cdn.example.com'

describe('the gallery arguments', () => {
  it.each([
    ['no arguments: the five guide pictures', {}, guidePictures(CDN)],
    [
      'a bracketed "photoList"',
      { photoList: '[https://a/1.jpg, https://a/2.jpg]' },
      ['https://a/1.jpg', 'https://a/2.jpg'],
    ],
    [
      'an empty "imageList" with a "photoList"',
      { imageList: [], photoList: '[https://a/1.jpg]' },
      ['https://a/1.jpg'],
    ],
    ['"imageList" before "photoList"', { imageList: ['x', 'y'], photoList: '[z]' }, ['x', 'y']],
    ['an empty "photoList"', { photoList: '[]' }, guidePictures(CDN)],
  ])('%s', (_case, args, images) => {
    // Passing CDN keeps the fallback independent of the build configuration. The text "[]" is
    // empty once its brackets are stripped, so it falls through to the guide pictures just as
    // missing arguments do.
    expect(galleryImages(args, CDN)).toEqual(images)
  })

  it('names the guide pictures on the content server', () => {
    expect(guidePictures(CDN)).toEqual([1, 2, 3, 4, 5].map((n) => `${CDN}/app/guide${n}.png`))
  })

  it.each([
    [{}, 3, 0],
    [{ i: '2' }, 3, 2],
    [{ i: '7' }, 3, 2],
    [{ i: 'x' }, 3, 0],
    [{ i: '-1' }, 3, 0],
  ])('starts %j of %i pictures on %i', (args, count, index) => {
    // With three pictures the last index is 2, so "7" is cut to 2 and "-1" is raised to 0; "x"
    // parses to NaN and also starts at 0.
    expect(galleryStartIndex(args, count)).toBe(index)
  })

  it('reads network addresses for type 0 and local files for any other', () => {
    expect(gallerySourceType({})).toBe(0)
    expect(gallerySourceType({ type: 1 })).toBe(1)
    expect(pictureSource('https://a/1.jpg', 0)).toBe('https://a/1.jpg')
    expect(pictureSource('/picked/1/a.jpg', 1)).toBe('file:///picked/1/a.jpg')
  })
})

/**
 * Builds the state over fakes. The completed flag is fixed here and onCompleted() does not set it,
 * so a case about a finished video has to ask for it up front.
 */
function preview(
  type: number,
  options: { watched?: boolean; status?: number | null; completed?: boolean } = {},
) {
  const player = { completed: options.completed ?? false, play: vi.fn(), pause: vi.fn(), setVolume: vi.fn() }
  let dialog: { onSkip: () => void; onContinue: () => void } | null = null
  const deps: VideoPreviewDeps = {
    player,
    watchedBefore: () => options.watched ?? false,
    storeWatched: vi.fn(),
    // A status left out means no configuration at all, while null means a configuration without a
    // status. Neither equals 2, so both still allow the reward dialog.
    rewardConfig: () =>
      options.status === undefined ? null : { viewVideoRewardStatus: options.status ?? undefined },
    showRewardDialog: vi.fn((_reward, onSkip, onContinue) => (dialog = { onSkip, onContinue })),
    close: vi.fn(),
  }
  const state = new VideoPreviewPageState('https://v/1.webm', type, deps)
  // The dialog is handed out through a function because its callbacks exist only after
  // showRewardDialog has run; a plain value would stay null.
  return { state, player, deps, dialog: () => dialog }
}

describe('the video preview', () => {
  it('a guide video that ends stays open, and closes by back at once', () => {
    const { state, deps } = preview(1)
    state.onCompleted()
    // Only type 0 reaches the exit decision from onCompleted(), so for type 1 the end of the video
    // changes nothing.
    expect(deps.close).not.toHaveBeenCalled()
    state.onLeave()
    expect(deps.close).toHaveBeenCalledTimes(1)
    expect(deps.showRewardDialog).not.toHaveBeenCalled()
  })

  it('leaving the gift video early pauses it and offers the reward; "继续观看" plays on from there', () => {
    const { state, player, deps, dialog } = preview(0)
    state.onLeave()
    expect(player.pause).toHaveBeenCalled()
    expect(deps.close).not.toHaveBeenCalled()
    dialog()!.onContinue()
    expect(player.play).toHaveBeenCalledTimes(1)
    expect(deps.close).not.toHaveBeenCalled()
  })

  it('"暂不观看" closes the page once, however often back is pressed afterwards', () => {
    const { state, deps, dialog } = preview(0)
    state.onLeave()
    dialog()!.onSkip()
    state.onLeave()
    state.onCompleted()
    // The skip sets the state's closed flag, and both later calls return at that check before they
    // touch the player or the dialog.
    expect(deps.close).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['after the video was watched once', { watched: true }],
    ['when the configuration offers no reward prompt', { status: 2 }],
  ])('leaving the gift video early closes at once %s', (_case, options) => {
    // Each case turns off one half of the condition for the dialog: the first the "not watched
    // before" part, the second the status part.
    const { state, deps } = preview(0, options)
    state.onLeave()
    expect(deps.showRewardDialog).not.toHaveBeenCalled()
    expect(deps.close).toHaveBeenCalledTimes(1)
  })

  it('the gift video played to its end is stored as watched and closes', () => {
    const { state, deps } = preview(0, { completed: true })
    state.onCompleted()
    expect(deps.storeWatched).toHaveBeenCalled()
    expect(deps.close).toHaveBeenCalledTimes(1)
  })

  it('switches the sound off and on by the volume alone, without pausing', () => {
    const { state, player } = preview(1)
    state.toggleVoice()
    state.toggleVoice()
    expect(player.setVolume.mock.calls).toEqual([[0], [1]])
    expect(state.voiceOn.value).toBe(true)
    expect(player.pause).not.toHaveBeenCalled()
  })

  it('a video the browser would not start with sound plays muted, and the switch turns the sound on', () => {
    const { state, player } = preview(1)
    state.startMuted()
    expect(state.voiceOn.value).toBe(false)
    state.toggleVoice()
    // startMuted() sends 0 and also turns voiceOn off. Without that second step the next toggle
    // would flip true to false and send 0 again.
    expect(player.setVolume.mock.calls).toEqual([[0], [1]])
    expect(state.voiceOn.value).toBe(true)
  })

  it('reads the rewards of the configuration, 0 for what is missing', () => {
    expect(videoRewardOf(null)).toEqual({ money: 0, ticketNumber: 0, vipDay: 0 })
    const money = new JsonNumber('5.5')
    // The JsonNumber passes through as it is, and only the missing ticketNumber is filled with 0.
    expect(videoRewardOf({ viewVideoRewardConfig: { money, vipDay: 3 } })).toEqual({
      money,
      ticketNumber: 0,
      vipDay: 3,
    })
  })
})
