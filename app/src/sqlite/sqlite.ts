// The offline cache: the home page's last banners and new books in SQLite, so the home page
// has something to show without network. Statements go out strictly in the order issued
// (a replace is a delete followed by inserts, with no transaction), and every one waits for
// a pending open: the startup steps start the open and the table checks without waiting.
// Nothing here reads at launch, so the engine loads only for the offline answer (or when the
// platform brings the file up to date); the writes wait in the database's journal till then.
import { executeSql, isOpenDatabase, openDatabase, selectSql, type SqlRow, type SqlRunResult, type SqlValue } from '@/platform'
import { log, logError } from '@/platform/log'
import { isRecord } from '@/tools/guards'
import { NEW_BOOK_COLUMNS, type NewBookRow } from './columns'
import { writeNewBookSnapshot } from './snapshot'

export const DB_NAME = 'vrn'
export const DB_PATH = '_doc/db.db'

export { NEW_BOOK_COLUMNS, type NewBookRow } from './columns'
export interface BannerRow {
  array: string
}

const CREATE_NEW_BOOK = `create table if not exists newBook (${NEW_BOOK_COLUMNS.map((c) => `"${c}" TEXT`).join(', ')})`
const CREATE_BANNER = 'create table if not exists banner ("array" TEXT)'
const SELECT_NEW_BOOK = `select ${NEW_BOOK_COLUMNS.map((c) => `"${c}"`).join(', ')} from newBook order by rowid`
const SELECT_BANNER = 'select "array" from banner order by rowid'
const INSERT_NEW_BOOK = `insert into newBook (${NEW_BOOK_COLUMNS.map((c) => `"${c}"`).join(', ')}) values (?, ?, ?, ?, ?, ?)`
const INSERT_BANNER = 'insert into banner ("array") values (?)'

// Shared by every instance on the database: statements issued while an open is pending wait
// for it, in the order they were issued.
let gate: Promise<void> = Promise.resolve()

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? ''
    } catch {
      return ''
    }
  }
  return String(value)
}

function textOf(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The carousel entry a banner stands for: the text itself, or a record's `show_url`. */
function bannerText(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (isRecord(entry) && (typeof entry.show_url === 'string' || typeof entry.show_url === 'number')) return String(entry.show_url)
  return ''
}

export class VrnSqlite {
  readonly name = DB_NAME
  readonly path = DB_PATH

  /** Opens the database by name and file. */
  openSqlite(): Promise<void> {
    const opening = openDatabase({ name: this.name, path: this.path })
    gate = gate.then(() => opening).catch(() => undefined)
    return opening
  }

  /** Whether the database is open, at once. */
  isOpen(): boolean {
    return isOpenDatabase({ name: this.name, path: this.path })
  }

  private exec(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return gate.then(() => executeSql({ name: this.name, sql, params }))
  }

  private select(sql: string): Promise<SqlRow[]> {
    return gate.then(() => selectSql({ name: this.name, sql }))
  }

  // The create statement makes the table only where it is missing, and the engine says whether
  // it did: the creation is logged then and only then. Checking by a read first would load the
  // engine at every launch. Later statements run after it, in the order issued.
  private ensure(create: string): void {
    this.exec(create).then(
      (result) => {
        if (result.schemaChanged) log('数据库里创建表格执行成功')
      },
      (e: unknown) => logError('执行错误：', e),
    )
  }

  /** Ensures the table `newBook`. */
  newBookSQL(): void {
    this.ensure(CREATE_NEW_BOOK)
  }

  /** Ensures the table `banner`. */
  bannerSQL(): void {
    this.ensure(CREATE_BANNER)
  }

  private logged(p: Promise<unknown>, success?: string): void {
    p.then(
      () => {
        if (success) log(success)
      },
      (e: unknown) => logError('执行错误：', e),
    )
  }

  /** Replaces the banner rows by `list`; an empty list empties the table. */
  insertBanner(list: unknown): void {
    if (!Array.isArray(list)) return
    this.logged(this.exec('delete from banner'), '执行成功')
    for (const entry of list) {
      const text = bannerText(entry)
      if (text) this.logged(this.exec(INSERT_BANNER, [text]))
    }
  }

  /** Replaces the new-book rows by `list`; an empty or absent list keeps the old rows. */
  insertNewBook(list: unknown): void {
    if (!Array.isArray(list) || list.length === 0) return
    const books = list.filter(isRecord)
    if (books.length === 0) return
    this.logged(this.exec('delete from newBook'), '执行成功')
    for (const book of books) {
      this.logged(this.exec(INSERT_NEW_BOOK, NEW_BOOK_COLUMNS.map((c) => asText(book[c]))))
    }
    writeNewBookSnapshot(books)
  }

  /** Every banner row, in table order. */
  selectBanner(): Promise<BannerRow[]> {
    return this.select(SELECT_BANNER).then((rows) => rows.map((r) => ({ array: textOf(r.array) })))
  }

  /** Every new-book row, in table order. */
  selectNewBook(): Promise<NewBookRow[]> {
    return this.select(SELECT_NEW_BOOK).then((rows) => rows.map((r) => Object.fromEntries(NEW_BOOK_COLUMNS.map((c) => [c, textOf(r[c])])) as NewBookRow))
  }
}
