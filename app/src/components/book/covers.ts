// Cover pictures of book cells and rows.
import { $conf } from '@/conf'
import { firstScreenAsset as staticAsset } from '../firstScreenAsset'
import { textOf } from './bookText'

/** The default cover as the screens name it. */
export const DEFAULT_COVER_PATH = '../../static/book/defaultBook_url.png'

/** URL of a picture path the screens write (a static path or a remote URL). */
export function pictureUrl(path: string): string {
  return staticAsset(path)
}

/** URL of the default cover. */
export function defaultCover(): string {
  return staticAsset(DEFAULT_COVER_PATH)
}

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
