// The home page's data: the menu (a staff member's entries added once the sign-in is known),
// the banners and the two book grids, loaded from the server and kept for offline use.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { $vrnSqlite } from '@/sqlite'
import { readNewBookSnapshot } from '@/sqlite/snapshot'
import { $conf, applyServerSettings, type MenuEntry } from '@/conf'
import { $appUser } from '@/localStorage/appUser'
import { $routerApi } from '@/router'
import { updateVersion } from '@/appUpdate'
import type { DialogHost } from '@/types/dialog'
import { afterPaint } from '@/components/book/afterPaint'
import { isListSet } from '@/components/book/bookText'
import { loadResources, type Resources } from '@/services/catalogue'
import { historyEntry } from '@/services/historyEntry'

const BUILT_IN_BANNERS = ['../../static/book/banner1.png', '../../static/book/banner2.png', '../../static/Default/banner3.png']

/** A grid of the home page (`BookNewBook`), filled by the page when an answer comes. */
export interface HomeGrid {
  showNewBook(list: unknown): void
}

export interface UseHomeOptions {
  newBooks: Readonly<Ref<HomeGrid | null>>
  hotBooks: Readonly<Ref<HomeGrid | null>>
  /** An answer came but could not be read: nobody else says so. */
  onUnreadable(message: string): void
  /** The page's dialogs for the version check (`updateDialog`). */
  dialogs: DialogHost
  /** Asks a reader who is not signed in whether to sign in. */
  askSignIn(): Promise<boolean>
}

export interface UseHomeReturn {
  menuData: Ref<MenuEntry[]>
  banner: ShallowRef<unknown[]>
  libData: ShallowRef<Resources>
  showNewHeading: Ref<boolean>
  /** The new books this page last showed, for the first frame. */
  lastNewBooks: ReturnType<typeof readNewBookSnapshot>
  /** Loads the resources; a pull-down refresh loads silently and ends the refresh when settled. */
  load(refresh: boolean): Promise<void>
  /** The menu: everyone's entries at once, a staff member's added once the sign-in is known. */
  composeMenu(): void
  /** Asks the server for a newer version and its settings; best effort. */
  checkVersion(): void
  /** Opens the scanner or the borrower code, which need a signed-in reader. */
  gated(route: 'scanBook' | 'certificatCode'): void
}

export function useHome(options: UseHomeOptions): UseHomeReturn {
  const menuData = ref<MenuEntry[]>([])
  const banner = shallowRef<unknown[]>(BUILT_IN_BANNERS)
  const libData = shallowRef<Resources>({})
  const showNewHeading = ref(false)
  // Drawn in the first frame; the server's answer (or the offline cache's) replaces them. The
  // heading waits for that answer, as on every load.
  const lastNewBooks = readNewBookSnapshot()

  async function load(refresh: boolean): Promise<void> {
    const heading = showNewHeading.value
    showNewHeading.value = false
    try {
      const outcome = await loadResources({ searchHistory: historyEntry(), silent: refresh })
      if (!outcome.ok) {
        // The grids keep what they showed. A failed transfer or an unreadable answer brings the
        // heading back over them (the books drawn from the last visit included); a refusal has had
        // its prompt and changes nothing; nobody else says that the answer was unreadable.
        const { refusal } = outcome
        showNewHeading.value = refusal.kind === 'refused' ? heading : true
        if (refusal.kind === 'malformed') options.onUnreadable(refusal.message)
        return
      }
      const data = outcome.data
      libData.value = data
      const banners = Array.isArray(data.banner) ? data.banner : []
      banner.value = banners
      afterPaint(() => {
        try {
          $vrnSqlite.insertBanner(banners)
        } catch {
          // A cache failure must not keep the page from showing the answer.
        }
      })
      options.newBooks.value?.showNewBook(Array.isArray(data.new) ? data.new : [])
      // The popular books sit below the fold: they are drawn in the frame after the new books.
      const hot = Array.isArray(data.recommend) ? data.recommend : []
      afterPaint(() => options.hotBooks.value?.showNewBook(hot))
      showNewHeading.value = isListSet(data.new)
    } finally {
      if (refresh) stopPullDownRefresh()
    }
  }

  function composeMenu(): void {
    const { list, gmList } = $conf.menu
    menuData.value = [...list]
    $appUser
      .isLogin()
      .then((user: unknown) => {
        const staff = typeof user === 'object' && user !== null && Number((user as { user_type?: unknown }).user_type) === 2
        if (staff) menuData.value = [...list, ...gmList]
      })
      .catch(() => undefined)
  }

  function checkVersion(): void {
    try {
      updateVersion((config: unknown) => applyServerSettings($conf, config), options.dialogs)
    } catch {
      // The check is best effort; the page shows what it has.
    }
  }

  function gated(route: 'scanBook' | 'certificatCode'): void {
    $appUser
      .isLogin()
      .then(() => $routerApi('navigateTo', route))
      .catch(async () => {
        if (await options.askSignIn()) $routerApi('navigateTo', 'login')
      })
  }

  return { menuData, banner, libData, showNewHeading, lastNewBooks, load, composeMenu, checkVersion, gated }
}
