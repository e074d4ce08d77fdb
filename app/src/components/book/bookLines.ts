// The lines of book rows and of the book page: a clipped title, the author, the stock and the
// folded synopsis. Lengths count characters, as in bookText.ts.
import type { BookRecord } from '@/types/book'
import { textOf } from './bookText'

export const NO_AUTHOR = '作者: 不详'
export const NO_SYNOPSIS = '暂无简介'
export const SYNOPSIS_FOLD = 300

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
