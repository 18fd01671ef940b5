/**
 * A proof picture list is a list of texts: the add tile's own picture (an "assets" path, never sent),
 * uploaded addresses ("http…", one entry may hold several joined by ","), and local pictures still to
 * be uploaded.
 */
export function isAddTile(entry: string): boolean {
  return entry.startsWith('assets')
}

/** The addresses of a list as the submission sends them: joined by ",", no spaces, no brackets. */
export function pictureListText(entries: readonly string[]): string {
  const printed = `[${entries.filter((entry) => !isAddTile(entry)).join(', ')}]`
  return printed.replace(/[ [\]]/g, '')
}

const THUMBNAIL = '?x-oss-process=image/resize,m_fill,w_200,h_200'

/** An uploaded picture's thumbnail address. */
export const thumbnailOf = (address: string): string => address + THUMBNAIL

/** The list as the photo gallery takes it: one text, "[" + entries joined by ", " + "]". */
export const galleryListText = (entries: readonly string[]): string => `[${entries.join(', ')}]`
