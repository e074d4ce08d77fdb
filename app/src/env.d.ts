/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base URL of the lending server; empty means the page's own origin. */
  readonly VITE_SERVER_URL?: string
  /** Host of the privacy-policy page (its path is /privacy); empty means the server base URL. */
  readonly VITE_PRIVACY_HOST?: string
  /** Object-storage form-upload endpoint; empty means the server's own /upload. */
  readonly VITE_UPLOAD_URL?: string
  /** Service phone number as shown. */
  readonly VITE_SERVICE_PHONE?: string
  /** Service phone number as dialled. */
  readonly VITE_SERVICE_PHONE_DIAL?: string
  /** Three-character cipher prefix shared with the server. */
  readonly VITE_CIPHER_PREFIX?: string
  /** Benchmark builds only: the home page's wait before its first load, in ms (shipped: 300). */
  readonly VITE_BENCH_HOME_WAIT_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
