import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { loadAfterFirstPaint } from './startChunks'

type Handler = (html: string) => string

const chunks = Array.from(
  { length: 20 },
  (_, i) => `<link rel="modulepreload" crossorigin href="./assets/c${i}.js">`,
)
const styles = ['<link rel="preload" as="style" href="./assets/page.css">']
const HTML =
  `<html><head>${chunks.slice(0, 10).join('')}` +
  '<script type="module" crossorigin src="./assets/index.js"></script>' +
  '<link rel="preload" as="style" crossorigin href="./assets/index.css" data-app-style>' +
  `${chunks.slice(10).join('')}${styles.join('')}</head><body><div id="app"></div></body></html>`

/**
 * Runs the loader of the built page in a stand-in browser: every timer and frame callback is a task of
 * its own, run in the order a browser would (the frame first, then timers by time). Answers what each
 * task added to the head, and when it ran (in ms after the page's script).
 */
function tasksOfLoader(
  html: string,
  early: 'none' | 'shown' | 'unreported' = 'none',
): Array<{ at: number; added: string[] }> {
  const script = /<script>(;\(function \(tags\)[\s\S]*?)<\/script>/.exec(html)?.[1]
  if (!script) throw new Error('no loader in the page')
  const queue: Array<{ at: number; run: () => void }> = []
  let now = 0
  let frame: (() => void) | null = null
  let shown: (() => void) | null = null
  let current: string[] = []
  const element = (tag: string) => {
    const attrs: Record<string, string> = {}
    return {
      tag,
      attrs,
      setAttribute: (k: string, v: string) => void (attrs[k] = v),
    }
  }
  const document = {
    getElementById: (id: string) => (id === 'pre-paint' && early !== 'none' ? { hidden: false } : null),
    createElement: element,
    head: {
      appendChild(el: ReturnType<typeof element>) {
        current.push(el.attrs.src ?? el.attrs.href ?? '?')
      },
    },
  }
  runInNewContext(script, {
    document,
    requestAnimationFrame: (run: () => void) => void (frame = run),
    setTimeout: (run: () => void, ms: number) => void queue.push({ at: now + ms, run }),
    // the first paint is reported once its frame is on the screen, 30 ms after the page started
    PerformanceObserver: Object.assign(
      function (this: unknown, report: (list: unknown, observer: { disconnect(): void }) => void) {
        return {
          observe: () => {
            if (early === 'shown') shown = () => report([], { disconnect: () => {} })
          },
        }
      },
      { supportedEntryTypes: ['paint'] },
    ),
  })
  if (shown) queue.push({ at: 30, run: shown })
  const tasks: Array<{ at: number; added: string[] }> = []
  const runTask = (run: () => void) => {
    current = []
    run()
    if (current.length > 0) tasks.push({ at: now, added: current })
  }
  if (frame) runTask(frame)
  while (queue.length > 0) {
    queue.sort((a, b) => a.at - b.at)
    const next = queue.shift()!
    now = next.at
    runTask(next.run)
  }
  return tasks
}

describe('the loader of the built index.html', () => {
  const html = (loadAfterFirstPaint().transformIndexHtml as { handler: Handler }).handler(HTML)

  it('takes every script and link out of the head', () => {
    expect(/<head>(.*)<\/head>/.exec(html)?.[1]).toBe('')
  })

  it("asks for the app's script and its styles in one task, then the rest a few at a time, each once", () => {
    const tasks = tasksOfLoader(html).map((task) => task.added)
    expect(tasks[0]).toEqual(['./assets/index.js', './assets/index.css'])
    for (const task of tasks.slice(1)) expect(task.length).toBeLessThanOrEqual(8)
    expect(tasks.flat()).toEqual([
      './assets/index.js',
      './assets/index.css',
      ...Array.from({ length: 20 }, (_, i) => `./assets/c${i}.js`),
      './assets/page.css',
    ])
  })

  it('waits for the early paint to be on the screen, and for no more than 100 ms', () => {
    const tasks = tasksOfLoader(html, 'shown')
    expect(tasks.flatMap((task) => task.added)).toHaveLength(23)
    // the frame asked for nothing: the first requests came in the task after the paint's report
    expect(tasks[0]).toEqual({ at: 30, added: ['./assets/index.js', './assets/index.css'] })
    // a page that paints nothing early goes on after its first frame
    expect(tasksOfLoader(html)[0]!.at).toBe(0)
    expect(tasksOfLoader(html, 'unreported')[0]!.at).toBe(100)
  })
})
