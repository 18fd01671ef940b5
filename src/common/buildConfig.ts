const env = import.meta.env

/** Facts fixed when the app is built, from environment variables at build time. */
export const BuildConfig = {
  /**
   * The build channel. A process-wide value: the developer page may switch it and restart the app.
   * "test" and "yf" select the test servers; every other value selects production.
   */
  channel: env.VITE_APP_CHANNEL || 'App Store',
  /** Development and test builds carry tools that release builds never contain. */
  isRelease: env.PROD && env.MODE === 'production',
  /** Origins of the platform's servers: scheme and host, no path. */
  apiOrigin: env.VITE_API_ORIGIN ?? '',
  testApiOrigin: env.VITE_TEST_API_ORIGIN ?? '',
  gatewayOrigin: env.VITE_GATEWAY_ORIGIN ?? '',
  /** The AES keys shared with the server (16 characters each): request bodies, and the "sign" header. */
  bodyKey: env.VITE_BODY_KEY ?? '',
  signKey: env.VITE_SIGN_KEY ?? '',
  /** The analytics click-log hosts (production and test) and the report token. */
  clickLogHost: env.VITE_CLICK_LOG_HOST ?? '',
  testClickLogHost: env.VITE_TEST_CLICK_LOG_HOST ?? '',
  clickLogToken: env.VITE_CLICK_LOG_TOKEN ?? '',
  /** The content server's origin ("https://host"): the app's pictures on the server's side; "" for none. */
  cdnOrigin: env.VITE_CDN_ORIGIN ?? '',
  /**
   * The object storage that pictures are uploaded to: the endpoint of the bucket's region
   * ("https://oss-cn-hangzhou.aliyuncs.com"), the bucket, and the region the requests are signed for
   * ("" reads it from an endpoint host "oss-<region>.aliyuncs.com").
   */
  ossEndpoint: env.VITE_OSS_ENDPOINT ?? '',
  ossBucket: env.VITE_OSS_BUCKET || 'qhfzbwc',
  ossRegion: env.VITE_OSS_REGION ?? '',
}
