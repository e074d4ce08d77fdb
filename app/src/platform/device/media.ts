/*
 * Lets the reader pick, preview and save pictures with what a web page has: a hidden file input,
 * the shared `overlay.preview` state and a download link. Picked files are registered under temp
 * paths, and saving looks a path up there before deciding whether to fetch it. The exported calls
 * that return a promise pass it through `settle` along with the caller's options. A preview's
 * promise settles once the overlay state is set, without waiting for the reader to close it.
 */
import { settle } from '../callbacks'
import { registerTempFile, tempFile } from '../files'
import type { ChooseImageOptions, ChosenImages, PreviewImageOptions, SaveImageOptions } from '../types'
import { overlay } from '../ui/state'

function doChooseImage(count: number): Promise<ChosenImages> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      // `multiple` can't cap how many files are picked, so the surplus is cut here: five picked
      // with a count of 3 keeps the first three. A count of 0 still keeps one.
      const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
      done()
      if (!files.length) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      // Each File is kept under its temp path so uploadFile can send it later.
      const tempFiles = files.map((f) => ({ path: registerTempFile(f), size: f.size, type: f.type, name: f.name }))
      resolve({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles })
    })
    // Dismissing the file dialog fires no `change`; without this listener the promise would stay
    // pending and the input would stay in the page.
    input.addEventListener('cancel', () => {
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.click()
  })
}

export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImages> {
  return settle(doChooseImage(options.count ?? 9), options)
}

/** Full-screen preview; a long press offers the given actions. */
export function previewImage(options: PreviewImageOptions): Promise<void> {
  const urls = (options?.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return settle(Promise.reject({ errMsg: 'previewImage:fail no picture' }), options)
  const cur = options.current
  // A URL that isn't in the list gives -1, which becomes 0. Numbers are clamped below: with three
  // pictures, 7 opens index 2.
  const index = typeof cur === 'number' ? cur : Math.max(0, cur ? urls.indexOf(cur) : 0)
  overlay.preview = {
    urls,
    index: Math.min(Math.max(0, index), urls.length - 1),
    actions: options.longPressActions ?? null,
    close: () => {
      overlay.preview = null
    },
  }
  return settle(Promise.resolve(), options)
}

export function closePreviewImage(): void {
  overlay.preview = null
}

/** On the web "the album" is the downloads folder: the picture is saved through a download link. */
async function doSave(filePath: string): Promise<void> {
  if (!filePath) throw { errMsg: 'saveImageToPhotosAlbum:fail no file' }
  let href = filePath
  let made: string | null = null
  const known = tempFile(filePath)
  if (!known && !filePath.startsWith('blob:') && !filePath.startsWith('data:')) {
    try {
      const res = await fetch(filePath)
      // `fetch` resolves on HTTP errors too, so a 404 is thrown here and ends up as
      // "saveImageToPhotosAlbum:fail 404".
      if (!res.ok) throw new Error(String(res.status))
      href = made = URL.createObjectURL(await res.blob())
    } catch (e) {
      throw { errMsg: `saveImageToPhotosAlbum:fail ${e instanceof Error ? e.message : 'download failed'}` }
    }
  }
  const a = document.createElement('a')
  a.href = href
  a.download = (filePath.split(/[/?#]/).filter(Boolean).pop() ?? 'image').replace(/[^\w.-]/g, '_') || 'image'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Only a blob URL created here is revoked, and late, so that the download just started can still
  // read it.
  if (made) {
    const url = made
    setTimeout(() => URL.revokeObjectURL(url), 10000)
  }
}

export function saveImageToPhotosAlbum(options: SaveImageOptions): Promise<void> {
  return settle(doSave(options?.filePath), options)
}
