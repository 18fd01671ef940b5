/*
 * Checks the whole path from a picture's byte count to its compressed file. Pure tables come
 * first: the quality chosen for a size, the list of qualities tried for sharing and the scaled
 * dimensions. The later suites run the real compression and download functions against the fakes
 * that `testPorts()` hands out, then read back the encoder's recorded calls, the stored file sizes
 * and the log. Within a test, repeated `testPorts()` calls reach the same fakes, so the log can be
 * read after the work is done. Share pictures are fetched over HTTP from the sandbox server.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import { scaledSize } from '@/platform/pictureEncoder'
import { runningSandbox } from '../../../sandbox/runningSandbox'
import { compressionQuality, shareQualities } from './compressionQuality'
import { compressImageBySize, compressImageToJpeg } from './compressImage'
import { compressForShare, downloadImageBytesWithin } from './shareImage'

const KiB = 1024
/**
 * The clock must stand at this instant while the tests run, because the expected temporary file
 * names contain it.
 */
const NOW = Date.UTC(2025, 0, 15, 2, 0, 0)

describe('the quality a picture is compressed at', () => {
  // Rows come in pairs around each bound: 262,144 bytes is exactly 256 KiB and still gets 100, one
  // byte more gets 90. Type 2 shows that any type but 1 uses the upload bands. For the poster, 128
  // KiB is both the first size compressed and the end of the first band, so 100 applies to that
  // single size.
  it.each([
    // upload pages (type 0)
    [0, 100 * KiB, null],
    [0, 204_799, null],
    [0, 204_800, 100],
    [0, 262_144, 100],
    [0, 262_145, 90],
    [0, 300 * KiB, 90],
    [0, 524_288, 90],
    [0, 524_289, 80],
    [0, 1_048_576, 80],
    [0, 1_048_577, 70],
    [0, 2_097_152, 70],
    [0, 2_097_153, 60],
    [0, 4_194_304, 60],
    [0, 4_194_305, 50],
    [2, 4_194_305, 50],
    // the share poster (type 1)
    [1, 131_071, null],
    [1, 131_072, 100],
    [1, 131_073, 90],
    [1, 158_720, 90],
    [1, 158_721, 80],
    [1, 184_320, 80],
    [1, 184_321, 70],
    [1, 215_040, 70],
    [1, 215_041, 60],
    [1, 256_000, 60],
    [1, 256_001, 50],
    [1, 307_200, 50],
    [1, 307_201, 40],
  ])('type %i, %i bytes: %s', (type, size, quality) => {
    expect(compressionQuality(size, type)).toBe(quality)
  })

  // The first guess is limit / length as a percentage: 128 / 200 gives 64. 128 / 10 is capped at
  // 100, and 4 / 4000 truncates to 0 and is raised to 10.
  it.each([
    [200 * KiB, 128 * KiB, [64, 54, 44, 34, 24, 14, 4, 1]],
    [10 * KiB, 128 * KiB, [100, 90, 80, 70, 60, 50, 40, 30, 20, 10, 1]],
    [4000 * KiB, 4 * KiB, [10, 1]],
  ])('share pictures of %i bytes under %i bytes try %j', (length, limit, qualities) => {
    expect(shareQualities(length, limit)).toEqual(qualities)
  })

  // The larger of the two ratios wins, so both minimums hold: for 4000 × 3000 they are 0.15 and
  // 0.36, giving 1440 × 1080. A picture already below a minimum is not enlarged.
  it.each([
    [4000, 3000, 600, 1080, 1440, 1080],
    [1080, 2400, 600, 1080, 600, 1333],
    [500, 700, 600, 1080, 500, 700],
    [3000, 4000, 1920, 1080, 1920, 2560],
  ])('a %i × %i picture with a minimum of %i × %i comes out %i × %i', (w, h, minW, minH, outW, outH) => {
    expect(scaledSize(w, h, minW, minH)).toEqual({ width: outW, height: outH })
  })
})

describe('compressing a picked picture', () => {
  it('returns a small picture unchanged, same path, without encoding it', async () => {
    const { files, pictureEncoder } = testPorts()
    const path = files.put('/picked/1/shot.png', 100 * KiB)
    expect(await compressImageBySize(path)).toBe(path)
    expect(pictureEncoder.calls).toEqual([])
  })

  it('encodes a 300 KiB screenshot at quality 90 into a new temporary file named by the time', async () => {
    const { files, pictureEncoder } = testPorts()
    const path = files.put('/picked/1/shot.png', 300 * KiB)
    const compressed = await compressImageBySize(path)
    expect(compressed).toBe(`/tmp/${NOW}.jpg`)
    expect(pictureEncoder.calls).toEqual([
      { size: 300 * KiB, options: { quality: 90, minWidth: 600, minHeight: 1080 } },
    ])
    // The fake encoder's default output is 100 bytes per quality point, so a size of 9000 also
    // proves quality 90.
    expect(await files.size(compressed!)).toBe(9000)
    expect(await files.size(path)).toBe(300 * KiB)
  })

  it('gives two pictures compressed in the same millisecond files of their own', async () => {
    const { files } = testPorts()
    const a = files.put('/picked/1/a.png', 300 * KiB)
    const b = files.put('/picked/2/b.png', 600 * KiB)
    // Both start before either finishes, so a name made from the time alone would collide. The
    // differing sizes show that neither result overwrote the other.
    const [ca, cb] = await Promise.all([compressImageBySize(a), compressImageBySize(b)])
    expect(ca).not.toBe(cb)
    expect(await files.size(ca!)).toBe(9000)
    expect(await files.size(cb!)).toBe(8000)
  })

  it.each([
    ['the encoder fails every time', 6, null],
    ['the encoder fails five times, then succeeds', 5, `/tmp/${NOW}.jpg`],
  ])('when %s the result is %s, never a file with an empty path', async (_case, failures, result) => {
    const { files, pictureEncoder } = testPorts()
    // Six attempts are the ceiling: five failures leave one that succeeds, six leave none.
    pictureEncoder.failures = failures
    expect(await compressImageBySize(files.put('/picked/1/a.jpg', 300 * KiB))).toBe(result)
    expect(pictureEncoder.calls).toHaveLength(6)
  })

  it('gives null for a file that cannot be read', async () => {
    expect(await compressImageBySize('/picked/9/gone.jpg')).toBeNull()
    expect(testPorts().log.text).toContain('gone.jpg')
  })

  it('refuses to write a picture over itself', async () => {
    const path = testPorts().files.put('/tmp/a.jpg', 10)
    expect(await compressImageToJpeg(path, path, 80)).toBeNull()
  })
})

describe('share pictures', () => {
  const sandbox = runningSandbox()

  const host = (bytes: number) => {
    sandbox.state.storage.put('share/picture.jpg', 'image/jpeg', Buffer.alloc(bytes, 7))
    return `${sandbox.url}/qhfzbwc/share/picture.jpg`
  }

  it('downloads a picture under the limit untouched', async () => {
    const bytes = await downloadImageBytesWithin(host(20 * KiB), 32)
    expect(bytes?.length).toBe(20 * KiB)
    expect(bytes?.[0]).toBe(7)
    expect(testPorts().pictureEncoder.calls).toEqual([])
  })

  it('compresses a picture over the limit, at the first quality that fits', async () => {
    const { pictureEncoder } = testPorts()
    // 32 / 200 gives a first quality of 16, whose 40,000 bytes exceed 32,768. Quality 6 gives
    // 15,000 and ends the search before 1 is tried.
    pictureEncoder.outputSize = (quality) => quality * 2500
    const bytes = await downloadImageBytesWithin(host(200 * KiB), 32)
    expect(pictureEncoder.calls.map((c) => c.options.quality)).toEqual([16, 6])
    expect(bytes?.length).toBe(15000)
  })

  it('gives none for a 404, logged, without a toast', async () => {
    expect(await downloadImageBytesWithin(`${sandbox.url}/qhfzbwc/share/none.jpg`, 32)).toBeNull()
    expect(testPorts().log.text).toContain('Failed to load image: 404')
  })

  it('gives none when the server cannot be reached', async () => {
    expect(await downloadImageBytesWithin('http://127.0.0.1:1/picture.jpg', 32)).toBeNull()
    expect(testPorts().log.text).toContain('Error downloading image: ')
  })

  it('keeps the quality-1 result of a picture that never gets small enough', async () => {
    const { files, pictureEncoder } = testPorts()
    pictureEncoder.outputSize = () => 100 * KiB
    // 4 / 400 is 1 percent, raised to 10, so only 10 and 1 are tried. Neither fits, and the last
    // result is written anyway.
    const path = await compressForShare(new Uint8Array(400 * KiB), 4)
    expect(path).toBe('/tmp/compressed_image.jpg')
    expect(pictureEncoder.calls.map((c) => c.options)).toEqual([
      { quality: 10, minWidth: 1920, minHeight: 1080 },
      { quality: 1, minWidth: 1920, minHeight: 1080 },
    ])
    expect(await files.size(path!)).toBe(100 * KiB)
  })
})
