// The update prompt. Packages are installed by the platform's installer with the force option
// off, so it checks the package's signature against the installed app; a store page is opened
// only when it is a web address.
import { downloadFile, hideTabBar, installPackage, openURL, showTabBar } from '@/platform'
import { log, logError } from '@/platform/log'
import { globalData } from '@/globalData'
import type { DialogHost } from '@/types/dialog'
import type { VersionEntry } from './getVersion'

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim())
}

function order(entry: VersionEntry): number {
  const n = Number(entry.version_id)
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
}

/** Downloads one package and installs it when the download answers 200. */
export function downloadAndInstall(url: string): Promise<void> {
  return downloadFile({ url }).then(
    (result) => {
      if (result.statusCode !== 200) return
      return installPackage(result.tempFilePath).then(
        () => log('更新成功'),
        (e: unknown) => log('更新失败', e),
      )
    },
    (e: unknown) => logError('下载失败', e),
  )
}

/** Walks the versions in order: a page version opens its page and ends the walk; packages download at once. */
export function applyUpdates(versions: readonly VersionEntry[]): Promise<void>[] {
  const pending: Promise<void>[] = []
  for (const entry of versions) {
    if (String(entry.is_setup) === '1') {
      if (isWebAddress(entry.app_url)) openURL(entry.app_url.trim())
      else logError('更新地址无效')
      break
    }
    if (isWebAddress(entry.app_url)) pending.push(downloadAndInstall(entry.app_url.trim()))
  }
  return pending
}

/** Offers the update, unless the reader has declined it in this run of the app. */
export function showVersion(versions: VersionEntry[] | false, page: DialogHost | undefined): void {
  if (!versions || versions.length === 0 || !globalData.updateState) return
  const sorted = versions.filter((v): v is VersionEntry => typeof v === 'object' && v !== null).sort((a, b) => order(a) - order(b))
  const first = sorted[0]
  if (!first) return
  const dialog = page?.updateDialog
  if (!dialog) return
  void hideTabBar()
  dialog.open({
    title: '更新提示',
    text: `下载更新最新版本${first.version_name ?? ''}`,
    cancelText: '取消',
    confirmText: '立即更新',
    noCancel: String(first.is_required) === '1',
    callBack: {
      success: () => {
        void showTabBar()
        applyUpdates(sorted)
      },
      cancel: () => {
        void showTabBar()
        globalData.updateState = false
      },
    },
  })
}
