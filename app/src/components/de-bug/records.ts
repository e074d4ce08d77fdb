import type { GlobalData, RequestRecord } from '@/globalData'
import { isObject, isRecord } from '@/tools/guards'

/** The members of `globalData` the request debugger reads, and writes when a history link is tapped. */
export type DebugRecords = Pick<GlobalData, 'request' | 'backData' | 'data' | 'requestHistory'>

export const TAB_TITLES = ['路径/参数/类型', '返回信息', '请求返回数据', '请求历史'] as const

export interface DebugRow {
  key: string
  value: string
}

export interface HistoryRow {
  index: number
  time: string
  url: string
}

function json(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** A value as a template would print it: texts as they are, records as JSON. */
function asShown(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value, null, 2) ?? ''
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** `data` of an envelope as the panel shows it: a value that is not a record becomes `{ data }`. */
export function wrapData(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : { data: value }
}

/** Rows of tabs 0 to 2: one per member; tab 0 writes each value as JSON text. */
export function recordRows(tab: 0 | 1 | 2, records: DebugRecords): DebugRow[] {
  const source = tab === 0 ? records.request : tab === 1 ? records.backData : wrapData(records.data)
  if (!isRecord(source)) return []
  return Object.entries(source).map(([key, value]) => ({ key, value: tab === 0 ? json(value) : asShown(value) }))
}

function clock(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const date = new Date(value < 1e12 ? value * 1000 : value)
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')
}

/** Rows of tab 3: completion time and URL of each recorded call, oldest first. */
export function historyRows(records: DebugRecords): HistoryRow[] {
  const history: unknown[] = Array.isArray(records.requestHistory) ? records.requestHistory : []
  return history.map((entry, index) => {
    const req = isObject(entry) && isObject(entry.req) ? entry.req : {}
    return { index, time: clock(req.time), url: typeof req.url === 'string' ? req.url : '' }
  })
}

/**
 * Puts a history entry back into the records the first three tabs show, as the request
 * layer wrote them for that call. Returns false when the entry is not there.
 */
export function loadHistoryEntry(records: DebugRecords, index: number): boolean {
  const history: unknown[] = Array.isArray(records.requestHistory) ? records.requestHistory : []
  const entry = history[index]
  if (!isObject(entry)) return false
  const req = isObject(entry.req) ? entry.req : {}
  const request: RequestRecord = {
    url: typeof req.url === 'string' ? req.url : '',
    method: typeof req.method === 'string' ? req.method : '',
    data: req.data,
  }
  if (isRecord(req.power)) request.header = req.power
  records.request = request
  records.backData = isRecord(entry.res) ? entry.res : {}
  // A transport failure has no body, so there is no envelope data to show.
  const body = isObject(entry.res) ? entry.res.data : undefined
  records.data = isRecord(body) ? wrapData(body.data) : {}
  return true
}
