/**
 * Runs `run` in the first task after the next frame is drawn, when the page's style and layout are
 * worked out and reading them costs nothing. Answers a function that cancels it. Where there are no
 * frames (no `requestAnimationFrame`), it runs in the next task.
 */
export function afterNextFrame(run: () => void): () => void {
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = () => {
    frame = 0
    timer = setTimeout(() => {
      timer = undefined
      run()
    })
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(later)
  else later()
  return () => {
    if (frame) cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
    frame = 0
    timer = undefined
  }
}
