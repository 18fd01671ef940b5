/**
 * The addresses of pictures this run has shown: the browser's cache serves them again at once, so a
 * second element with the same address shows the picture without a spinner.
 */
const loaded = new Set<string>()
const LIMIT = 500

export function isImageLoaded(url: string): boolean {
  return loaded.has(url)
}

export function rememberLoaded(url: string): void {
  loaded.delete(url)
  loaded.add(url)
  if (loaded.size > LIMIT) loaded.delete(loaded.values().next().value!)
}
