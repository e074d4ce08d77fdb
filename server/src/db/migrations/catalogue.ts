/*
 * Creates the catalogue tables and the wish list. The order follows the references: classes before
 * books, books before title_grams, and users must already exist from an earlier migration for
 * wishlist. The same order holds for data, since a book can be inserted only once its class row is
 * there.
 */
import type { Kysely } from 'kysely'
import { idColumn, idType } from '../dialect.js'
import type { NamedMigration } from './index.js'

export const catalogue: NamedMigration = {
  name: 'catalogue',
  async up(db: Kysely<unknown>) {
    // The id is not auto-numbered as in books: the rows bring their own ids from CLASSES, the ones
    // the app browses by.
    await db.schema
      .createTable('classes')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('upper_id', 'integer', (c) => c.notNull())
      .addColumn('sort_num', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .execute()

    // mode and type_id have no default, so an insert must state both. hot_rank stays null for a
    // book outside the hot list, and a comparison such as hot_rank > 0 leaves nulls out.
    await db.schema
      .createTable('books')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('isbn', 'text', (c) => c.notNull().unique())
      .addColumn('book_name', 'text', (c) => c.notNull())
      .addColumn('title_norm', 'text', (c) => c.notNull())
      .addColumn('author', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('publisher', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('has_cover', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('num', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('synopsis', 'text')
      .addColumn('stack_room', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('edition', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('mode', 'integer', (c) => c.notNull())
      .addColumn('type_id', 'integer', (c) => c.notNull().references('classes.id'))
      .addColumn('hot_rank', 'integer')
      .addColumn('created_at', 'integer', (c) => c.notNull())
      .execute()
    // Within one class the entries are in id order, so a page after a cursor id is a short range
    // read.
    await db.schema.createIndex('books_type').on('books').columns(['type_id', 'id']).execute()
    await db.schema.createIndex('books_hot').on('books').column('hot_rank').execute()
    await db.schema.createIndex('books_created').on('books').columns(['created_at', 'id']).execute()

    // The key allows a gram once per book, however often the title repeats it, and lists the books
    // of a gram in id order.
    await db.schema
      .createTable('title_grams')
      .addColumn('gram', 'text', (c) => c.notNull())
      .addColumn('book_id', 'integer', (c) => c.notNull().references('books.id').onDelete('cascade'))
      .addPrimaryKeyConstraint('title_grams_pk', ['gram', 'book_id'])
      .execute()
    // The primary key starts with gram, so finding or cascading away one book's grams needs an
    // index of its own.
    await db.schema.createIndex('title_grams_book').on('title_grams').column('book_id').execute()

    await db.schema
      .createTable('banners')
      .addColumn('id', idType(db), idColumn(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('sort', 'integer', (c) => c.notNull())
      .execute()

    // One row per reader and title, which is why book_num holds a total. isbn has no foreign key;
    // wish() checks the catalogue before it writes.
    await db.schema
      .createTable('wishlist')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('isbn', 'text', (c) => c.notNull())
      .addColumn('book_num', 'integer', (c) => c.notNull())
      .addColumn('added_at', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('wishlist_pk', ['user_id', 'isbn'])
      .execute()
  },
}
