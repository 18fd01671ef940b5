/** Renders a part of the screen into a PNG picture. */
export interface ScreenCapture {
  /** The element as drawn, at `pixelRatio` pixels per CSS pixel; rejects when it cannot be rendered. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob>
}

/**
 * html-to-image copies the element with its computed styles and pictures into an SVG and draws that
 * on a canvas; it is loaded on the first capture only.
 */
export const htmlScreenCapture: ScreenCapture = {
  async capturePng(element, pixelRatio) {
    const { toBlob } = await import('html-to-image')
    const picture = await toBlob(element, { pixelRatio, cacheBust: false })
    if (!picture) throw new Error('the element could not be rendered')
    return picture
  },
}

/** A recording fake: it answers a small PNG-typed blob, or rejects while `failing`. */
export class FakeScreenCapture implements ScreenCapture {
  readonly captures: Array<{ element: HTMLElement; pixelRatio: number }> = []
  failing = false

  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
    this.captures.push({ element, pixelRatio })
    if (this.failing) throw new Error('the fake capture fails')
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
  }
}
