/*
 * Takes a poster from the screen into the album through the test ports, spoiling one port at a
 * time, and checks outcome, toast, album and leftover files together. A spy on the file port notes
 * each path written, so the clean-up can be checked without knowing the temporary names. The last
 * test covers the guard that drops overlapping runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { testPorts } from '@/test/setup'
import { toasts } from '@/ui/toast'
import { OneAtATime, savePosterToAlbum } from './posterSave'

/**
 * The time the test clock is expected to show: album names are these milliseconds plus the
 * extension of the real format.
 */
const NOW = Date.UTC(2025, 0, 15, 2, 0, 0)
const poster = () => {
  const element = document.createElement('div')
  element.textContent = '海报'
  return element
}

/** Every file the save wrote, and whether each is still there afterwards. */
function watchFiles() {
  const { files } = testPorts()
  const written: string[] = []
  // Bound before the spy replaces it; calling `files.write` inside the mock would call the mock
  // again.
  const write = files.write.bind(files)
  vi.spyOn(files, 'write').mockImplementation(async (path, data) => {
    written.push(path)
    await write(path, data)
  })
  // True when at least one written file still exists, and false too when nothing was written, as
  // when the poster cannot be drawn.
  return { written, left: async () => (await Promise.all(written.map((p) => files.exists(p)))).some(Boolean) }
}

describe('saving a poster into the album', () => {
  it.each([
    ['the album keeps it', () => {}, '图片已保存至系统相册', 'saved', 1],
    [
      'the album does not keep it',
      () => (testPorts().album.failing = true),
      '保存失败，请重新保存',
      'failed',
      0,
    ],
    ['the album refuses it', () => (testPorts().album.refusing = true), '未打开相册权限', 'refused', 0],
    [
      'the poster cannot be drawn',
      () => (testPorts().screenCapture.failing = true),
      '保存失败，请重新保存',
      'failed',
      0,
    ],
  ])('says so when %s, and leaves no temporary file', async (_case, spoil, toast, outcome, saved) => {
    spoil()
    const files = watchFiles()
    expect(await savePosterToAlbum(poster())).toBe(outcome)
    expect(toasts.map((t) => t.text)).toEqual([toast])
    expect(testPorts().album.saved).toHaveLength(saved)
    expect(await files.left()).toBe(false)
  })

  it('without a poster on screen says it failed and saves nothing', async () => {
    expect(await savePosterToAlbum(null)).toBe('failed')
    expect(testPorts().album.saved).toEqual([])
    expect(toasts.map((t) => t.text)).toEqual(['保存失败，请重新保存'])
  })

  it('saves a small capture as the PNG it is, and a large one compressed under a ".jpg" name', async () => {
    const { album, screenCapture, pictureEncoder } = testPorts()
    await savePosterToAlbum(poster(), { compress: true })
    expect(album.saved.map((s) => [s.fileName, s.picture.type])).toEqual([[`${NOW}.png`, 'image/png']])

    // 300,000 bytes is past the 200 KB from which a capture is compressed; the four PNG signature
    // bytes get its temporary file named ".png".
    const big = new Uint8Array(300_000)
    big.set([0x89, 0x50, 0x4e, 0x47])
    vi.spyOn(screenCapture, 'capturePng').mockResolvedValue(new Blob([big], { type: 'image/png' }))
    // The leading ff d8 ff is what the format check reads, so the album name ends in ".jpg".
    vi.spyOn(pictureEncoder, 'encodeJpeg').mockResolvedValue(
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0])], { type: 'image/jpeg' }),
    )
    const files = watchFiles()
    await savePosterToAlbum(poster(), { compress: true })
    // Index 1, because the album still holds the small picture from the first save.
    expect(album.saved.map((s) => [s.fileName, s.picture.type])[1]).toEqual([`${NOW}.jpg`, 'image/jpeg'])
    // The PNG capture and its compressed copy; the watch began after the first save, whose file is
    // not counted.
    expect(files.written).toHaveLength(2)
    expect(await files.left()).toBe(false)
  })
})

describe('one action at a time', () => {
  it('drops a second run while the first is under way, and takes one after it', async () => {
    const once = new OneAtATime()
    let runs = 0
    let finish = () => {}
    // `run` calls the action before its first await, so `finish` is already the real resolver when
    // this line ends.
    const first = once.run(() => new Promise<void>((resolve) => ((finish = resolve), runs++)))
    expect(await once.run(async () => runs++)).toBeUndefined()
    finish()
    // The guard is released only as the first run settles, so the next run must wait for this.
    await first
    await once.run(async () => runs++)
    expect(runs).toBe(2)
  })
})
