// The cover a book row or the book page shows when the book's own cover is missing or failed to load.
import { $conf } from '@/conf'
import { textOf } from './bookText'
import { defaultCover, pictureUrl } from './covers'

/** The configured cover shown after a book's own cover failed to load (`bookImg`), else the default. */
export function fallbackCover(): string {
  return pictureUrl(textOf($conf.bookImg)) || defaultCover()
}

/** The cover of a book: its own picture, the fallback once that failed to load, the default without one. */
export function coverUrl(picture: unknown, failed: boolean): string {
  const own = textOf(picture)
  if (!own) return defaultCover()
  return failed ? fallbackCover() : pictureUrl(own)
}
