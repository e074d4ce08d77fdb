import type { Component } from 'vue'
import { showModal, type AppConfig, type PageConfig } from '@/platform'
import IndexPage from './pages/index/index.vue'
import { iconCell } from './components/iconSheet'

type Flags = Pick<PageConfig, 'isTabBar' | 'isQuit' | 'enablePullDownRefresh' | 'backgroundColor'>

// Every page but the entry page loads on first use, through a loader table that is not part of
// the first screen either; its title-bar text comes with it.
function page(path: string, flags: Flags = {}): PageConfig {
  const load = path === 'pages/index/index' ? () => Promise.resolve({ default: IndexPage }) : () => loadLater(path)
  return { path, ...flags, component: load }
}

async function loadLater(path: string): Promise<{ default: Component; title?: string }> {
  const [loaded, titles] = await Promise.all([import('./pageLoaders').then((m) => m.loadPage(path)), import('./pageTitles')])
  return { default: loaded.default, title: titles.pageTitle(path) }
}

/** The app's 35 pages, in order, and their flags; the title-bar texts are in pageTitles.ts. */
export const pages: PageConfig[] = [
  page('pages/index/index', { isQuit: true, isTabBar: true, enablePullDownRefresh: true, backgroundColor: '#FFFFFF' }),
  page('pages/login/login'),
  page('pages/login/registerPwd'),
  page('pages/login/IDrevisePwd'),
  page('pages/login/uploadID'),
  page('pages/login/registerID'),
  page('pages/login/userAgreement'),
  page('pages/search/search'),
  page('pages/category/bookCategory'),
  page('pages/bookLib/library'),
  page('pages/bookLib/bookInfo'),
  page('pages/index/certificatCode'),
  page('pages/shopCar/car', { isQuit: true, isTabBar: true }),
  page('pages/personal/center', { isQuit: true, isTabBar: true }),
  page('pages/address/receivingAddress'),
  page('pages/address/receivingAddressList'),
  page('pages/notify/notifyList'),
  page('pages/notify/notifyContent'),
  page('pages/personal/personSet'),
  page('pages/personal/changPwd'),
  page('pages/personal/changePhone'),
  page('pages/personal/about'),
  page('pages/personal/wallet'),
  page('pages/order/setOrder'),
  page('pages/bookLib/scanBook'),
  page('pages/order/orderDelayTime'),
  page('pages/order/orderList'),
  page('pages/success/p_success'),
  page('pages/gm/onlineOrder'),
  page('pages/gm/takeBook'),
  page('pages/gm/acceptance'),
  page('pages/gm/giveBook'),
  page('pages/personal/giveBook'),
  page('pages/personal/consumeList'),
  page('pages/personal/rechargeList'),
]

/** A page whose code could not be fetched says so and offers to try again. */
function pageLoadFailed(_route: string, retry: () => Promise<void>): void {
  void showModal({ title: '提示', content: '页面加载失败，请检查网络后重试', confirmText: '重试' }).then(({ confirm }) => {
    if (confirm) retry().catch(() => undefined)
  })
}

/** The app's static configuration: pages, tab bar, entry page. */
export const appConfig: AppConfig = {
  pages,
  entryPagePath: 'pages/index/index',
  onPageLoadError: pageLoadFailed,
  tabBar: {
    // Inactive labels dark enough to read on white (at least 4.5:1).
    color: '#646D6F',
    selectedColor: '#333333',
    backgroundColor: '#FFFFFF',
    height: 50,
    label: '标签栏',
    list: [
      { pagePath: 'pages/index/index', text: '快速借书', iconPath: iconCell('tabbar/fast.png'), selectedIconPath: iconCell('tabbar/fasted.png') },
      { pagePath: 'pages/shopCar/car', text: '心愿书籍', iconPath: iconCell('tabbar/wish.png'), selectedIconPath: iconCell('tabbar/wished.png') },
      { pagePath: 'pages/personal/center', text: '我的', iconPath: iconCell('tabbar/my.png'), selectedIconPath: iconCell('tabbar/myed.png') },
    ],
  },
}
