/** Facts fixed when the app is built, from environment variables at build time. */
export const BuildConfig = {
  /**
   * The build channel. A process-wide value: the developer page may switch it and restart the app.
   * "test" and "yf" select the test servers; every other value selects production.
   */
  channel: import.meta.env.VITE_APP_CHANNEL || 'App Store',
  /** The content server's origin (pictures the app shows from the server's side); "" for none. */
  cdnOrigin: import.meta.env.VITE_CDN_ORIGIN ?? '',
  /** Development and test builds carry tools that release builds never contain. */
  isRelease: import.meta.env.PROD && import.meta.env.MODE === 'production',
}
