/** The columns of a cached new book, in table order. */
export const NEW_BOOK_COLUMNS = ['id', 'book_name', 'picture_url', 'author', 'publisher', 'isbn'] as const

/** A new-book row: every column as text. */
export type NewBookRow = Record<(typeof NEW_BOOK_COLUMNS)[number], string>
