/*
 * Checks that replacing the cached new books also rewrites their key-value snapshot, and that
 * stored text of the wrong shape reads as no books. The snapshot is written synchronously inside
 * `insertNewBook`, so nothing is awaited.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { VrnSqlite } from './sqlite'
import { NEW_BOOK_SNAPSHOT_KEY, readNewBookSnapshot } from './snapshot'

describe('the new-book snapshot beside the offline cache', () => {
  beforeEach(() => localStorage.clear())

  it('follows every replace of the new books, and an empty list keeps the last one', () => {
    const cache = new VrnSqlite()
    // The string is filtered out, `id` 7 is stored as '7', and `stock` is dropped because it is
    // not a column.
    cache.insertNewBook([{ id: 7, book_name: '边城 "新版"', picture_url: 'http://x/7.png', author: '沈从文', publisher: '译林', isbn: '9787544', stock: 3 }, 'not a book'])
    expect(readNewBookSnapshot()).toEqual([{ id: '7', book_name: '边城 "新版"', picture_url: 'http://x/7.png', author: '沈从文', publisher: '译林', isbn: '9787544' }])
    cache.insertNewBook([])
    expect(readNewBookSnapshot()).toHaveLength(1)
  })

  it.each([['not json'], ['{"a":1}'], ['[1,"x",null]']])('reads %s as no books', (text) => {
    localStorage.setItem(NEW_BOOK_SNAPSHOT_KEY, text)
    expect(readNewBookSnapshot()).toEqual([])
  })
})
