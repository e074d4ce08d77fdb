import { defineAsyncComponent, type App } from 'vue'
import type PopConfirmDialog from './pop-confirm/PopConfirm.vue'
import AppToast from './app-toast/AppToast.vue'
import NetWork from './net-work/NetWork.vue'
import type DeBugPanel from './de-bug/DeBug.vue'
import type LoadRefreshList from './load-refresh/LoadRefresh.vue'
import { openLater } from './openLater'
import { DeBugGate } from './de-bug/gate'

// Neither is part of the first screen. The refreshable list loads when first drawn and forwards
// its reference to the loaded list, so `loadOver` and the others reach it once it is there; the
// dialog loads at its first `open` and holds the calls made before.
const LoadRefresh = defineAsyncComponent(() => import('./load-refresh/LoadRefresh.vue'))
const PopConfirm = openLater('PopConfirmLater', () => import('./pop-confirm/PopConfirm.vue'))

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
    'app-toast': typeof AppToast
    'net-work': typeof NetWork
    'de-bug': typeof DeBugPanel
    'fee-refresh': typeof LoadRefreshList
    'load-refresh': typeof LoadRefreshList
  }
}
