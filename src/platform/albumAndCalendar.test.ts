import { beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_ALBUM, createNativeAlbum } from './album'
import { createNativeCalendar } from './calendar'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted` to exist by then.
 */
const media = vi.hoisted(() => ({
  albums: [] as Array<{ identifier: string; name: string }>,
  getAlbums: vi.fn(async () => ({ albums: [...media.albums] })),
  createAlbum: vi.fn(async ({ name }: { name: string }) => {
    // Creation answers nothing; the new album's identifier can only be learned from a later
    // `getAlbums`.
    media.albums.push({ identifier: `/Pictures/${name}`, name })
  }),
  savePhoto: vi.fn(async (_options: unknown): Promise<{ filePath?: string }> => ({
    filePath: '/Pictures/saved.png',
  })),
}))
vi.mock('@capacitor-community/media', () => ({ Media: media }))

/**
 * By default reading is granted and writing still prompts, the mixed case that the full-access
 * test starts from.
 */
const calendar = vi.hoisted(() => ({
  listCalendars: vi.fn(async () => ({ result: [{ id: '3', title: '工作' }] })),
  createEvent: vi.fn(async (_options: unknown) => ({ id: '41' })),
  checkPermission: vi.fn(async ({ scope }: { scope: string }) => ({
    result: scope === 'readCalendar' ? 'granted' : 'prompt',
  })),
  requestFullCalendarAccess: vi.fn(async () => ({ result: 'granted' })),
}))
vi.mock('@ebarooni/capacitor-calendar', () => ({ CapacitorCalendar: calendar }))

beforeEach(() => {
  media.albums = [{ identifier: '/Pictures/Other', name: 'Other' }]
  // Clears the recorded calls but keeps the implementations, so a lasting `mockResolvedValue` set
  // in one test carries over to those after it.
  vi.clearAllMocks()
})

describe('the album through the media plugin', () => {
  const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

  it('makes the app album on the first save and passes the picture and its name', async () => {
    const album = createNativeAlbum()
    await expect(album.savePicture(picture, 'savePic1700.png', 'savePic1700.png')).resolves.toEqual({
      file: '/Pictures/saved.png',
    })
    // A second save through the same object must reuse the album, hence one creation for two
    // saves.
    await album.savePicture(picture, 'b.png', 'b.png')
    expect(media.createAlbum).toHaveBeenCalledTimes(1)
    expect(media.createAlbum).toHaveBeenCalledWith({ name: APP_ALBUM })
    // The four bytes 89 50 4e 47 become "iVBORw==" in Base64, and the name goes out without its
    // ".png".
    expect(media.savePhoto).toHaveBeenNthCalledWith(1, {
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: `/Pictures/${APP_ALBUM}`,
      fileName: 'savePic1700',
    })
  })

  it.each([
    ['the plugin answers no file', () => media.savePhoto.mockResolvedValueOnce({})],
    ['the plugin fails', () => media.savePhoto.mockRejectedValueOnce(new Error('no space'))],
  ])('saves no file when %s', async (_case, arrange) => {
    arrange()
    await expect(createNativeAlbum().savePicture(picture, 'a.png', 'a.png')).resolves.toEqual({})
  })

  it('answers a refusal for want of the photo permission as such, not as its English text', async () => {
    media.savePhoto.mockRejectedValueOnce(new Error('Permission state error with PermissionState.denied.'))
    await expect(createNativeAlbum().savePicture(picture, 'a.png', 'a.png')).resolves.toEqual({
      refused: true,
    })
  })
})

describe('the calendar through the calendar plugin', () => {
  it('lists the accounts by id and title', async () => {
    await expect(createNativeCalendar().accounts()).resolves.toEqual([{ id: '3', name: '工作' }])
  })

  it('adds an event with our fields in the plugin names', async () => {
    // The explicit offset fixes the instant whatever the machine's time zone; 180,000 ms later is
    // 10:00 at that offset.
    const start = Date.parse('2026-03-01T09:57:00+08:00')
    const added = await createNativeCalendar().addEvent({
      calendarId: '3',
      title: '抢单提醒',
      description: '抢单提醒',
      location: '',
      start,
      end: start + 180_000,
    })
    expect(added).toBe(true)
    expect(calendar.createEvent).toHaveBeenCalledWith({
      calendarId: '3',
      title: '抢单提醒',
      description: '抢单提醒',
      location: '',
      startDate: start,
      endDate: start + 180_000,
    })
  })

  it('answers not added when the plugin refuses', async () => {
    calendar.createEvent.mockRejectedValueOnce(new Error('denied'))
    await expect(
      createNativeCalendar().addEvent({
        calendarId: '3',
        title: 't',
        description: 't',
        location: '',
        start: 0,
        end: 1,
      }),
    ).resolves.toBe(false)
  })

  it('has full access only when reading and writing are both granted', async () => {
    const native = createNativeCalendar()
    // The weaker state wins: granted for reading and prompt for writing give prompt.
    await expect(native.fullAccess()).resolves.toBe('prompt')
    calendar.checkPermission.mockResolvedValue({ result: 'granted' })
    await expect(native.fullAccess()).resolves.toBe('granted')
    await expect(native.requestFullAccess()).resolves.toBe('granted')
  })
})
