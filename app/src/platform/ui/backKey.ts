import { dismissTopLayer } from './layers'
import { overlay } from './state'

/**
 * The back key first closes what floats above the page: a picture preview, an action sheet,
 * a text sheet, or a modal that can be cancelled. Returns true when it closed something.
 */
export function dismissTopOverlay(): boolean {
  if (overlay.actionSheet) {
    overlay.actionSheet.pick(null)
    return true
  }
  if (overlay.preview) {
    overlay.preview = null
    return true
  }
  const sheet = overlay.sheets.shift()
  if (sheet) {
    sheet.reject()
    return true
  }
  const modal = overlay.modals[0]
  if (modal?.showCancel) {
    overlay.modals.shift()
    modal.resolve({ confirm: false, cancel: true })
    return true
  }
  // A modal without cancel keeps the back key from reaching the page.
  if (modal) return true
  // Then a screen's own dialog or sheet.
  return dismissTopLayer()
}
