import type { App } from 'vue'
import type PopConfirmDialog from './pop-confirm/PopConfirm.vue'
import type AppToastPill from './app-toast/AppToast.vue'
import type { AppToastArg } from './app-toast/types'
import type { LoadRefreshApi } from './load-refresh/types'
import NetWork from './net-work/NetWork.vue'
import type DeBugPanel from './de-bug/DeBug.vue'
import type LoadRefreshList from './load-refresh/LoadRefresh.vue'
import { later, openLater } from './later'
import { DeBugGate } from './de-bug/gate'

// None is part of the first screen. The refreshable list loads when first drawn, and its
// reference passes `loadOver` and `scrollTop` on to the loaded list; the dialog and the toast
// load at their first `open`. Each holds the calls made before it is there.
const LoadRefresh = later<LoadRefreshApi>({
  name: 'LoadRefreshLater',
  load: () => import('./load-refresh/LoadRefresh.vue'),
  when: 'drawn',
  expose: ({ current, reach }) =>
    ({
      loadOver: () => reach((list) => list.loadOver()),
      get scrollTop(): number {
        return current()?.scrollTop ?? 0
      },
      set scrollTop(value: number) {
        reach((list) => {
          list.scrollTop = value
        })
      },
    }) satisfies LoadRefreshApi,
})
const PopConfirm = openLater('PopConfirmLater', () => import('./pop-confirm/PopConfirm.vue'))
const AppToast = openLater<AppToastArg>('AppToastLater', () => import('./app-toast/AppToast.vue'))

/**
 * Registers the components every screen may place without declaring them. The wallet
 * record lists place the refreshable list as `fee-refresh`, so that second name is global
 * too; `load-refresh` stays a plain import for the screens that use it.
 */
export function installGlobalComponents(app: App): void {
  /* eslint-disable vue/component-definition-name-casing -- the screens' tag names are these dash names */
  app.component('pop-confirm', PopConfirm)
  app.component('app-toast', AppToast)
  app.component('net-work', NetWork)
  app.component('de-bug', DeBugGate)
  app.component('fee-refresh', LoadRefresh)
  app.component('load-refresh', LoadRefresh)
  /* eslint-enable vue/component-definition-name-casing */
}

// Lets the template type checker see the props and events of the global tags.
declare module 'vue' {
  export interface GlobalComponents {
    'pop-confirm': typeof PopConfirmDialog
    'app-toast': typeof AppToastPill
    'net-work': typeof NetWork
    'de-bug': typeof DeBugPanel
    'fee-refresh': typeof LoadRefreshList
    'load-refresh': typeof LoadRefreshList
  }
}
