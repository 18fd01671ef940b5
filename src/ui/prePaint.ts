/**
 * The home page's top that index.html paints from the last run's record before the app's script runs
 * (#pre-paint, laid over the app column and letting touches through). The page that draws the same
 * boxes hands it over; any other first page drops it at once.
 */
const PRE_PAINT_ID = 'pre-paint'
/** The first start's consent card that index.html paints when nothing says the consent is given. */
const CONSENT_PRE_PAINT_ID = 'consent-pre-paint'

export function dropPrePaint(doc: Document = document): void {
  doc.getElementById(PRE_PAINT_ID)?.remove()
}

/** Removes the early consent card: the app's own consent view is drawn, or no consent is asked for. */
export function dropConsentPrePaint(doc: Document = document): void {
  doc.getElementById(CONSENT_PRE_PAINT_ID)?.remove()
}

/**
 * Removes the early paint once `ready()` says the page's own boxes are drawn (checked every frame),
 * when the user touches or scrolls, or after `limitMs` at the latest. Answers a function that stops
 * waiting and removes it.
 */
export function handOverPrePaint(ready: () => boolean, limitMs = 3000, doc: Document = document): () => void {
  const box = doc.getElementById(PRE_PAINT_ID)
  if (!box) return () => {}
  const win = doc.defaultView ?? window
  let frame = 0
  const started = win.performance.now()
  const done = () => {
    win.cancelAnimationFrame(frame)
    win.removeEventListener('touchstart', done, true)
    win.removeEventListener('wheel', done, true)
    win.removeEventListener('scroll', done, true)
    box.remove()
  }
  const check = () => {
    if (box.hidden || ready() || win.performance.now() - started > limitMs) done()
    else frame = win.requestAnimationFrame(check)
  }
  win.addEventListener('touchstart', done, { capture: true, passive: true })
  win.addEventListener('wheel', done, { capture: true, passive: true })
  win.addEventListener('scroll', done, { capture: true, passive: true })
  check()
  return done
}
