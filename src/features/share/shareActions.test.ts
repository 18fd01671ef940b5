/*
 * Tests the helpers that prepare a share: naming and cleaning up picture files, fitting a
 * thumbnail to its size limit, and building links and community paths. The picture cases run
 * against the in-memory file store and the recording encoder behind testPorts(), so a case first
 * puts a file in place, then calls the helper, then reads back what was stored or encoded. Link
 * and community cases are plain string functions checked as input and output pairs. Byte arrays
 * carry a real format's leading bytes, because the file name's extension is chosen from content.
 */
import { describe, expect, it } from 'vitest'
import { testPorts } from '@/test/setup'
import {
  compressToJpeg,
  pictureFileName,
  removeTempFiles,
  shareThumbnailFromFile,
  writeTempPicture,
} from './pictureFiles'
import { withQuery } from './links'
import { communityMiniProgram, communityPath } from '../community/communityLink'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff, 0xe0]
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]
/**
 * Pads the head with zeros up to size, so a case can pick an exact byte length while keeping the
 * format recognisable. A size smaller than the head would make set throw.
 */
const bytesOf = (head: number[], size = head.length) => {
  const bytes = new Uint8Array(size)
  bytes.set(head)
  return bytes
}

describe('picture files are named by the format of their bytes', () => {
  it.each([
    ['PNG', PNG, '1700000000000.png'],
    ['JPEG', JPEG, '1700000000000.jpg'],
    ['WebP', WEBP, '1700000000000.webp'],
    ['GIF', GIF, '1700000000000.gif'],
    ['unknown bytes', [1, 2, 3], '1700000000000.png'],
  ])('%s → %s', (_c, head, name) => {
    expect(pictureFileName('1700000000000', bytesOf(head))).toBe(name)
  })

  it('a temporary picture is named by the local time to the microsecond and removed on request', async () => {
    const files = testPorts().files
    // The array elements are awaited one after the other, so the second name is made after the
    // first file is written.
    const [png, jpeg] = [await writeTempPicture(bytesOf(PNG, 10)), await writeTempPicture(bytesOf(JPEG, 10))]
    expect(png).toMatch(/^\/tmp\/\d{20}\.png$/)
    expect(jpeg).toMatch(/^\/tmp\/\d{20}\.jpg$/)
    // Cutting four characters drops ".png" and ".jpg"; otherwise the different extensions alone
    // would make the names differ.
    expect(png.slice(0, -4)).not.toBe(jpeg.slice(0, -4))
    await removeTempFiles(png, jpeg, null)
    expect([await files.exists(png), await files.exists(jpeg)]).toEqual([false, false])
  })
})

describe('the thumbnail of a shared file', () => {
  // The limit is 128 × 1024 = 131072 bytes and is inclusive: a file of exactly that size is passed
  // through untouched, and one byte more goes to the encoder.
  it.each([
    ['one byte under the limit', 131071, false],
    ['exactly at the limit', 131072, false],
    ['one byte over', 131073, true],
  ])('%s is re-encoded: %s', async (_c, size, reencoded) => {
    const encoder = testPorts().pictureEncoder
    const path = testPorts().files.put('/tmp/card.png', bytesOf(PNG, size))
    const thumbnail = await shareThumbnailFromFile(path)
    expect(encoder.calls.length > 0).toBe(reencoded)
    // An encoded result is quality × 100 bytes long here, so matching the last call's quality
    // shows that the last attempt is the one returned.
    expect(thumbnail!.length).toBe(reencoded ? encoder.calls.at(-1)!.options.quality * 100 : size)
    // the re-encoded copy does not stay behind
    expect(await testPorts().files.exists('/tmp/compressed_image.jpg')).toBe(false)
  })

  it('a file that cannot be read or encoded gives none', async () => {
    // Set high enough that retrying at other qualities cannot succeed. The 200,000-byte file is
    // over the limit and so needs the encoder, while the missing path fails at reading.
    testPorts().pictureEncoder.failures = 99
    testPorts().files.put('/tmp/big.png', bytesOf(PNG, 200_000))
    expect(await shareThumbnailFromFile('/tmp/missing.png')).toBeNull()
    expect(await shareThumbnailFromFile('/tmp/big.png')).toBeNull()
  })

  it('re-encoding keeps the quality within 1–100 and the size at least 1920 × 1080', async () => {
    const encoder = testPorts().pictureEncoder
    // Out-of-range qualities are clamped rather than refused: 0 becomes 1 and 140 becomes 100.
    await compressToJpeg(bytesOf(PNG), 0)
    await compressToJpeg(bytesOf(PNG), 140)
    expect(encoder.calls.map((c) => c.options)).toEqual([
      { quality: 1, minWidth: 1920, minHeight: 1080 },
      { quality: 100, minWidth: 1920, minHeight: 1080 },
    ])
  })
})

describe('links keep their query and encode every value', () => {
  // The rows cover the joining character: "?" for a bare address, "&" after an existing query,
  // nothing extra after a trailing "?", and the fragment kept last. Encoding "a&b" as "a%26b"
  // stops its "&" from starting another parameter.
  it.each([
    ['https://h5.test/group', 'https://h5.test/group?city=%E9%95%BF%E6%B2%99%E5%B8%82&userId=a%26b'],
    [
      'https://h5.test/group?from=app',
      'https://h5.test/group?from=app&city=%E9%95%BF%E6%B2%99%E5%B8%82&userId=a%26b',
    ],
    ['https://h5.test/group?', 'https://h5.test/group?city=%E9%95%BF%E6%B2%99%E5%B8%82&userId=a%26b'],
    ['https://h5.test/group#top', 'https://h5.test/group?city=%E9%95%BF%E6%B2%99%E5%B8%82&userId=a%26b#top'],
  ])('%s', (base, link) => {
    expect(
      withQuery(base, [
        ['city', '长沙市'],
        ['userId', 'a&b'],
      ]),
    ).toBe(link)
  })

  it('an unknown position is written "null", as the platform pages read it', () => {
    expect(
      withQuery('https://s.test/', [
        ['lat', null],
        ['lng', 28.19],
      ]),
    ).toBe('https://s.test/?lat=null&lng=28.19')
  })
})

describe('the community path', () => {
  const city = '长沙市'
  const encoded = '%E9%95%BF%E6%B2%99%E5%B8%82'
  // A path ending in "city=" receives just the value, one that merely contains the word receives
  // the whole pair, and one without it comes back unchanged, without even the user id. The space
  // in "u 1" must become %20.
  it.each([
    [
      'its query ends with the city key',
      'pages/addGroup/addGroup?city=',
      `pages/addGroup/addGroup?city=${encoded}&userId=u%201`,
    ],
    [
      'the city key after another',
      'pages/addGroup/addGroup?from=app&city=',
      `pages/addGroup/addGroup?from=app&city=${encoded}&userId=u%201`,
    ],
    ['the word city and no query', 'pages/city/group', `pages/city/group?city=${encoded}&userId=u%201`],
    [
      'the word city and a query',
      'pages/city/group?from=app',
      `pages/city/group?from=app&city=${encoded}&userId=u%201`,
    ],
    ['no city and no query', 'pages/addGroup/addGroup', 'pages/addGroup/addGroup'],
    ['no city and a query', 'pages/addGroup/addGroup?from=app', 'pages/addGroup/addGroup?from=app'],
  ])('%s', (_c, path, opened) => {
    expect(communityPath(path, city, 'u 1')).toBe(opened)
  })

  // The text before "||" is the id and must not be empty; the path after it may be. Anything else
  // gives null.
  it.each([
    ['gh_group||pages/addGroup/addGroup?city=', { id: 'gh_group', path: 'pages/addGroup/addGroup?city=' }],
    ['gh_group||', { id: 'gh_group', path: '' }],
    ['https://h5.test/community?addGroup=1', null],
    ['||pages/x', null],
    ['', null],
  ])('the link %j names %j', (link, mini) => {
    expect(communityMiniProgram(link)).toEqual(mini)
  })
})
