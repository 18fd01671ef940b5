import { onTestFinished } from 'vitest'

/**
 * The elements scrolled by `scrollTo` during the running test, each as `name` reads it; jsdom has no
 * scrolling of elements, so the method exists only while the test runs.
 */
export function recordElementScrolls(name: (element: HTMLElement) => string | undefined): unknown[] {
  const scrolled: unknown[] = []
  Object.defineProperty(HTMLElement.prototype, 'scrollTo', {
    configurable: true,
    value(this: HTMLElement) {
      scrolled.push(name(this))
    },
  })
  onTestFinished(() => void delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo)
  return scrolled
}
