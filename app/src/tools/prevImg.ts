// Full-screen preview of one picture; a long press offers to save it to the album.
import { previewImage, saveImageToPhotosAlbum, showToast } from '@/platform'
import { logError } from '@/platform/log'

export const SAVE_ACTION = '保存图片'

/** Saves `url` to the album and says how it went. */
export function savePicture(url: string): Promise<void> {
  return saveImageToPhotosAlbum({ filePath: url }).then(
    () => void showToast({ title: '保存成功', icon: 'success' }),
    (e: unknown) => {
      logError('保存图片失败', e)
      void showToast({ title: '保存失败，请重新尝试', icon: 'none' })
    },
  )
}

export const prevImg = {
  /** Opens the preview of the one picture `url`. */
  show(url: string): void {
    if (typeof url !== 'string' || url === '') return
    previewImage({
      urls: [url],
      current: url,
      longPressActions: {
        itemList: [SAVE_ACTION],
        success: ({ tapIndex }) => {
          if (tapIndex === 0) void savePicture(url)
        },
      },
    }).catch((e: unknown) => logError('预览图片失败', e))
  },
}
