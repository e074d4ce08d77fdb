// How a book's server texts are shown. Lengths count characters (code points), so a title
// in Chinese is cut where the reader sees it cut, never inside a surrogate pair.
import type { BookRecord } from '@/types/book'

export const NO_AUTHOR = '作者: 不详'
export const NO_SYNOPSIS = '暂无简介'
export const SYNOPSIS_FOLD = 300

/** A server field as text: numbers written out, anything else (missing, records) empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export function charLength(text: string): number {
  return Array.from(text).length
}

/** True when the text is longer than `limit` characters (the grid then holds it to one line with an ellipsis). */
export function overLimit(value: unknown, limit: number): boolean {
  return charLength(textOf(value)) > limit
}

/** Longer than `limit` characters: its first `limit - 1` and "...". */
export function clip(value: unknown, limit: number): string {
  const chars = Array.from(textOf(value))
  return chars.length > limit ? `${chars.slice(0, limit - 1).join('')}...` : chars.join('')
}

/** The author, or "作者: 不详" when there is none. */
export function authorText(book: BookRecord, limit?: number): string {
  const author = textOf(book.author)
  if (!author) return NO_AUTHOR
  return limit === undefined ? author : clip(author, limit)
}

export type StockLine = { kind: 'some'; text: string } | { kind: 'none'; text: string } | null

/** "可借: N本" in green, "无可预约图书" in red, or no line when the server sent no stock. */
export function stockLine(book: BookRecord): StockLine {
  const raw = book.stock
  if (raw === undefined || raw === null || raw === '') return null
  const n = Number(raw)
  if (!Number.isFinite(n)) return null
  return n > 0 ? { kind: 'some', text: `可借: ${n}本` } : { kind: 'none', text: '无可预约图书' }
}

export interface FoldedSynopsis {
  text: string
  /** The synopsis was cut and "展开" is offered. */
  folded: boolean
}

/** A synopsis longer than 300 characters shows its first 300 and " ..." until expanded. */
export function foldSynopsis(value: unknown, expanded: boolean, max = SYNOPSIS_FOLD): FoldedSynopsis {
  const text = textOf(value) || NO_SYNOPSIS
  const chars = Array.from(text)
  if (expanded || chars.length <= max) return { text, folded: false }
  return { text: `${chars.slice(0, max).join('')} ...`, folded: true }
}

/** The cover to show: the book's own picture, or the default cover when it has none. */
export function coverOf(book: BookRecord, fallback: string): string {
  return textOf(book.picture_url) || fallback
}

/**
 * The order list as a route parameter: JSON text of the whole entries. Route parameters are
 * joined without escaping, so every "&" (a book name like "A&B", a cover URL's query) is
 * written "%26"; "%", "#" and "+" are escaped too, or they would be misread when the
 * receiving page decodes its query. JSON syntax holds none of these, so only texts change.
 */
export function orderListParam(list: readonly BookRecord[]): string {
  return JSON.stringify(list).replace(/[%&#+]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/**
 * Whether a member of the home resources is there, for the heading above its grid: a list,
 * even an empty one, keeps its heading; a missing (or malformed) member hides it.
 */
export function isListSet(value: unknown): boolean {
  return Array.isArray(value)
}
