import { reactive } from 'vue'

/** One completed call as the request debugger lists it. */
export interface RequestHistoryEntry {
  req: { url: string; method: string; data: unknown; power: unknown; time: number | string }
  res: unknown
}

/** The last request as the request layer records it. */
export interface RequestRecord {
  url: string
  method: string
  data: unknown
  header?: Record<string, unknown>
}

export interface GlobalData {
  /** "" until the first request, then the last request's record. */
  request: '' | RequestRecord
  /** Raw answer of the last request, or the transport's failure record. */
  backData: Record<string, unknown>
  /** `data` of the last successful envelope, or the code and message of the last refused one. */
  data: unknown
  /** At most 6 entries, oldest first. */
  requestHistory: RequestHistoryEntry[]
  debugState: boolean
  updateState: boolean
}

/** The app object's state record; lives for the app process, never stored. */
export const globalData: GlobalData = reactive({
  request: '',
  backData: {},
  data: {},
  requestHistory: [],
  debugState: false,
  updateState: true,
})
