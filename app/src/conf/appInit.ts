import { $emit, afterFirstFrameIdle, afterFirstScreen, getSystemInfo, lockOrientation, onNetworkStatusChange } from '@/platform'
import { log } from '@/platform/log'
import type { GlobalData } from '@/globalData'
import type { Registry } from '@/registry'

/** The app object as the startup steps see it: its state record and the service registry. */
export interface AppObject {
  globalData: GlobalData
  registry: Registry
}

/**
 * The startup steps, run at launch and again after every sign-in. No step waits for another;
 * pages may show before the status-bar figures are set.
 */
export class AppInit {
  private stopNetwork: (() => void) | null = null

  constructor(private readonly app: AppObject) {}

  init(): void {
    const { registry } = this.app

    // 1. Portrait only.
    void lockOrientation('portrait-primary')

    // 2. Status-bar figures; a failure leaves them unset. Measured once the first frame is
    //    drawn and the thread is idle: the safe-area probe forces a style pass, which at launch
    //    would come on top of the one the first screen needs.
    afterFirstFrameIdle(() => {
      getSystemInfo()
        .then((info) => {
          const height = Number(info.statusBarHeight) || 0
          registry.StatusBar = height
          registry.CustomBar = height + (info.platform === 'android' ? 50 : 45)
        })
        .catch(() => undefined)
    })

    // 3. Every network change reloads the home page, then the personal centre. A rerun after
    //    sign-in keeps one listener, so each change still emits once per page.
    this.stopNetwork?.()
    this.stopNetwork = onNetworkStatusChange(() => {
      $emit('pageIndex')
      $emit('pageCenter')
    })

    // 4. The offline cache: opened once per run.
    const db = registry.$vrnSqlite
    if (!db.isOpen()) {
      db.openSqlite().then(
        () => log('本地数据库打开成功！'),
        () => undefined,
      )
    }

    // 5. Its tables; the checks wait for the open started above.
    db.newBookSQL()
    db.bannerSQL()

    // 6. The wish-list cart, rebuilt from the reader's wish list on the server. The cart rules
    //    are not part of the first screen: they load once it is in.
    afterFirstScreen(() => {
      import('@/services/cartSync')
        .then(({ syncCart }) => syncCart())
        // A cart whose rules cannot load stays as stored.
        .catch(() => undefined)
    })

    // 7. The tab bar's marks: the cart's title count, and the unread dot of the reader who is
    //    signed in now (asked again after each sign-in). Not needed for the first frame either.
    afterFirstScreen(() => {
      import('@/services/tabBadges')
        .then(({ watchTabBadges, loadUnread }) => {
          watchTabBadges()
          return loadUnread()
        })
        .catch(() => undefined)
    })
  }
}
