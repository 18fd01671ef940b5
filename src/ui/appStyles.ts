/**
 * Applies the stylesheets that the built index.html only fetches (`data-app-style`), and waits until
 * each has loaded or failed: the app's first frame needs them, the early paint before it does not.
 */
const STYLE_WAIT_MS = 5000

export function applyAppStyles(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-app-style]')]
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((done) => {
          link.addEventListener('load', () => done(), { once: true })
          link.addEventListener('error', () => done(), { once: true })
          // a stylesheet that tells neither must not keep the app from starting
          setTimeout(done, STYLE_WAIT_MS)
          link.rel = 'stylesheet'
          link.removeAttribute('data-app-style')
        }),
    ),
  ).then(() => undefined)
}
