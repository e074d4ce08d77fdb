/**
 * The platform layer's public contract: what a phone's app framework gives the app.
 * The web implementation lives beside this file; a native wrapper would implement the same.
 * Nothing here knows about Tavelo (no server paths, no app texts, no storage keys).
 */

/** Callback trio of the framework's asynchronous calls; every call also returns a promise. */
export interface AsyncCallbacks<T> {
  success?: (result: T) => void
  fail?: (error: PlatformError) => void
  complete?: () => void
}

/** A refusal or failure of a platform call, with a human-readable reason. */
export interface PlatformError {
  errMsg: string
}

// ---------- Page framework ----------

/** One page of the app's static configuration. */
export interface PageConfig {
  /** Page path without leading slash, e.g. "pages/bookLib/bookInfo". */
  path: string
  /** Title of the system title bar; absent when the page draws its own header. */
  title?: string
  isTabBar?: boolean
  isQuit?: boolean
  enablePullDownRefresh?: boolean
  backgroundColor?: string
  /**
   * Lazy loader of the page's single-file component; it may bring the title-bar text of a page
   * whose `title` is not given here.
   */
  component: () => Promise<{ default: import('vue').Component; title?: string }>
}

/**
 * One picture of a sprite sheet, a file that holds several pictures of one size side by side in a
 * row: the sheet's URL, how many pictures it holds and which one this is (from 0, left to right).
 * Drawn scaled to fill its element.
 */
export interface SpriteCell {
  sheet: string
  index: number
  count: number
}

/** A picture of the chrome: an image URL of its own, or a cell of a sprite sheet. */
export type Picture = string | SpriteCell

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: Picture
  selectedIconPath: Picture
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** Height in px. */
  height: number
  /** The bar's name for assistive technology. */
  label?: string
  list: TabBarItem[]
}

export interface AppConfig {
  pages: PageConfig[]
  tabBar: TabBarConfig
  /** Page path of the entry page. */
  entryPagePath: string
  /**
   * Called when a navigation fails because the page's code could not be fetched; `retry` runs
   * the same navigation again. Without it the navigation only fails.
   */
  onPageLoadError?: (route: string, retry: () => Promise<void>) => void
}

/** Query of a page as the page receives it in onLoad: decoded text values. */
export type PageQuery = Record<string, string>

/** A live page on the stack. */
export interface PageInstance {
  /** Unique id of this page instance. */
  id: number
  /** Page path without leading slash. */
  route: string
  query: PageQuery
  /** Full URL as opened, e.g. "/pages/search/search?key=1". */
  fullPath: string
}

export interface NavigateOptions extends AsyncCallbacks<void> {
  /** Page path with optional query, e.g. "/pages/search/search?key=a". Relative paths are resolved against the current page. */
  url: string
}

export interface NavigateBackOptions extends AsyncCallbacks<void> {
  delta?: number
}

/** Most pages the stack holds; a navigateTo beyond this is refused. */
export const MAX_PAGE_STACK = 10

// ---------- Storage ----------

export interface StorageFacility {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

// ---------- HTTP ----------

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  /** Header names and values, sent in the order given. */
  header?: Record<string, string>
  /** Query of a GET, form-encoded body otherwise; a text is sent as it is. */
  data?: Record<string, unknown> | string | null
  /** "json" parses the body when it is JSON text, and leaves it as text otherwise. */
  dataType?: 'json' | 'text'
  /** Milliseconds; default 60000. */
  timeout?: number
}

/** An HTTP answer, whatever its status. */
export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** Parsed JSON, or the text when the body is not JSON; "" for an empty body. */
  data: T
}

/** A transport failure: no answer at all (no connection, time-out, refused, aborted). */
export interface HttpFailure extends PlatformError {
  kind: 'timeout' | 'network' | 'abort'
}

export interface UploadFileOptions {
  url: string
  /** A path returned by chooseImage, or a File/Blob. */
  filePath?: string
  file?: Blob
  /** Form field name of the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  /** A local path usable by installPackage / previewImage. */
  tempFilePath: string
}

// ---------- SQLite ----------

export interface OpenDatabaseOptions {
  name: string
  path: string
}

export type SqlValue = string | number | null | Uint8Array
export type SqlRow = Record<string, SqlValue>

/** What a statement did. */
export interface SqlRunResult {
  /** It changed the database's schema (a table created, for one). */
  schemaChanged: boolean
}

// ---------- UI feedback ----------

export interface ShowToastOptions {
  title: string
  icon?: 'success' | 'none' | 'error' | 'loading'
  /** Milliseconds, default 1500. */
  duration?: number
}

export interface ShowModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

// ---------- Device ----------

/** "none" means offline. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/** What the device is, known without measuring the window. */
export interface DeviceInfo {
  /** "android", "ios", or another name ("web", "devtools"). */
  platform: string
}

export interface SystemInfo {
  /** "android", "ios", or another name ("web", "devtools"). */
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export interface ScanResult {
  result: string
  scanType: string
}

export interface ScanOptions {
  /** Restrict to barcodes (no QR codes). */
  onlyBarcodes?: boolean
}

export interface Position {
  latitude: number
  longitude: number
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChosenImages {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; type: string; name: string }[]
}

export interface AppInfo {
  versionName: string
  versionCode: number
}

export interface PaymentRequest {
  provider: 'alipay' | 'wxpay'
  /** The order information as the server returned it. */
  orderInfo: unknown
}

// ---------- Page framework: hooks and chrome ----------

/** Where a back request came from: the back key / title-bar arrow, or a navigateBack call. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageScrollToOptions extends AsyncCallbacks<void> {
  scrollTop: number
  /** Milliseconds; 0 jumps. */
  duration?: number
}

export interface SetNavigationBarTitleOptions extends AsyncCallbacks<void> {
  title: string
}

// ---------- UI feedback: loading ----------

export interface ShowLoadingOptions {
  title?: string
  /** Block touches on the page while the indicator shows. */
  mask?: boolean
}

export interface ShowModalCallbacks extends ShowModalOptions, AsyncCallbacks<ModalResult> {}

// ---------- Device: calls with options ----------

export interface MakePhoneCallOptions extends AsyncCallbacks<void> {
  phoneNumber: string
}

export interface ChooseImageOptions extends AsyncCallbacks<ChosenImages> {
  count?: number
}

export interface LongPressActions {
  itemList: string[]
  success: (r: { tapIndex: number; index: number }) => void
  fail?: (error: PlatformError) => void
}

export interface PreviewImageOptions extends AsyncCallbacks<void> {
  urls: string[]
  /** The URL or the index of the picture shown first. */
  current?: string | number
  longPressActions?: LongPressActions
}

export interface SaveImageOptions extends AsyncCallbacks<void> {
  filePath: string
}

export interface RequestPaymentOptions extends PaymentRequest, AsyncCallbacks<void> {}

// ---------- Native plugins ----------

/** Result of a push-alias call as the native plugin reports it. */
export interface JPushAliasResult {
  code: number
  sequence?: number
  alias?: PushAlias
}

/** A push alias: the plugin takes a number (a phone number is exact as one) or a text. */
export type PushAlias = number | string

/** The push plugin "KJ-JPush" as the app uses it. */
export interface JPushPlugin {
  setAlias(options: { alias: PushAlias; sequence?: number }, callback?: (r: JPushAliasResult) => void): void
  deleteAlias_seq(options: { sequence?: number }, callback?: (r: JPushAliasResult) => void): void
  /** The alias currently set, for tests and diagnostics. */
  getAlias?(): PushAlias | null
}

export interface NativePlugins {
  'KJ-JPush': JPushPlugin
}
