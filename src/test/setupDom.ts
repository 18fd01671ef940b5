// jsdom has no layout: give the window the design size the app is laid out on.
Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 })
Object.defineProperty(window, 'innerHeight', { configurable: true, value: 857 })
// jsdom's window claims a scrollTop without a value; scroll code that reads it would see NaN.
Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.scrollY })
