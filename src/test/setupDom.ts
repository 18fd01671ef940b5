import { afterAll } from 'vitest'

// jsdom has no layout: give the window the design size the app is laid out on.
Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 })
Object.defineProperty(window, 'innerHeight', { configurable: true, value: 857 })
// jsdom's window claims a scrollTop without a value; scroll code that reads it would see NaN.
Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.scrollY })

// Vant's nav bar measures its height again 100, 200 and 300 ms after it mounts, on the real clock; a
// file that ends sooner would see those checks run after its window is gone.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 320)))
