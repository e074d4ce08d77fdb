// Cover pictures of book cells and rows. What a row shows once a cover failed to load is in
// coverFallback.ts.
import { firstScreenAsset as staticAsset } from '../firstScreenAsset'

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
