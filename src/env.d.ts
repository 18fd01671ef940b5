/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The build channel ("App Store" when unset; "test" and "yf" select the test servers). */
  readonly VITE_APP_CHANNEL?: string
  /** The version name and build number of the web build (the phone reports its own). */
  readonly VITE_APP_VERSION?: string
  readonly VITE_BUILD_NUMBER?: string
  /** The content server's origin, e.g. "https://cdn.example.com". */
  readonly VITE_CDN_ORIGIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
