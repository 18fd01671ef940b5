/**
 * The simulated advertisements draw themselves over the app, as a vendor's service draws its own view
 * over the web view: plain elements of their own, outside the app's component tree.
 */
export interface AdOverlay {
  /** Sets the corner button's text. */
  setButton(text: string): void
  /**
   * Takes the overlay out of the page; a second call does nothing.
   */
  remove(): void
}

export interface AdOverlayParts {
  placement: 'splash' | 'interstitial' | 'rewardedVideo'
  title: string
  button: string
  onButton: () => void
  onBody?: () => void
}

/**
 * Only the interstitial's is translucent, so the app shows through behind its card.
 */
const BACKGROUNDS = {
  splash: 'linear-gradient(160deg, #ff9900, #f54800)',
  interstitial: 'rgba(0, 0, 0, 0.6)',
  rewardedVideo: '#1f1f1f',
}

/**
 * Builds the overlay and puts it on the page at once. A tap only calls back and closes nothing, so
 * the caller has to call `remove`.
 */
export function showAdOverlay(doc: Document, parts: AdOverlayParts): AdOverlay {
  const root = doc.createElement('div')
  root.dataset.test = 'sim-ad'
  root.dataset.placement = parts.placement
  root.setAttribute('role', 'dialog')
  // Centres a column of at most 450px: in a window 1000px wide it starts at 500px, moves back by
  // 225px and so covers 275px to 725px.
  root.style.cssText = [
    'position:fixed',
    'top:0',
    'bottom:0',
    'left:50%',
    'transform:translateX(-50%)',
    'width:100%',
    'max-width:450px',
    'z-index:2147483000',
    'display:flex',
    'align-items:center',
    'justify-content:center',
    `background:${BACKGROUNDS[parts.placement]}`,
    'font-family:sans-serif',
  ].join(';')

  const card = doc.createElement('div')
  card.dataset.test = 'sim-ad-body'
  card.style.cssText =
    'margin:24px;padding:32px 20px;border-radius:12px;background:#fff;color:#333;text-align:center;font-size:18px'
  const badge = doc.createElement('div')
  badge.textContent = '广告'
  badge.style.cssText = 'margin-bottom:12px;color:#999;font-size:12px'
  const title = doc.createElement('div')
  title.textContent = parts.title
  card.append(badge, title)
  // Without `onBody` a tap on the card does nothing.
  if (parts.onBody) card.addEventListener('click', parts.onBody)

  const button = doc.createElement('button')
  button.type = 'button'
  button.dataset.test = 'sim-ad-button'
  button.textContent = parts.button
  button.style.cssText =
    'position:absolute;top:48px;right:16px;padding:4px 12px;border:0;border-radius:14px;background:rgba(0,0,0,0.4);color:#fff;font-size:13px'
  // The button is the card's sibling, so its click does not reach `onBody`; stopping it also keeps
  // it from click listeners further up the page that wait for the bubbling event.
  button.addEventListener('click', (event) => {
    event.stopPropagation()
    parts.onButton()
  })

  root.append(card, button)
  doc.body.append(root)
  return {
    setButton: (text) => void (button.textContent = text),
    remove: () => root.remove(),
  }
}
