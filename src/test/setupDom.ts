import { afterAll } from 'vitest'

// jsdom has no layout: give the window the design size the app is laid out on.
Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 })
Object.defineProperty(window, 'innerHeight', { configurable: true, value: 857 })
// jsdom's window claims a scrollTop without a value; scroll code that reads it would see NaN.
Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.scrollY })

// Vant's bars with a safe-area inset measure themselves on real timers up to 300 ms after they mount;
// a test file's window has to outlive those timers.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))
