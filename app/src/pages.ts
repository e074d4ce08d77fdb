import { showModal, type AppConfig, type PageConfig } from '@/platform'
import IndexPage from './pages/index/index.vue'
import fast from './static/tabbar/fast.png?no-inline'
import fasted from './static/tabbar/fasted.png?no-inline'
import wish from './static/tabbar/wish.png?no-inline'
import wished from './static/tabbar/wished.png?no-inline'
import my from './static/tabbar/my.png?no-inline'
import myed from './static/tabbar/myed.png?no-inline'

type Flags = Pick<PageConfig, 'title' | 'isTabBar' | 'isQuit' | 'enablePullDownRefresh' | 'backgroundColor'>

// Every page but the entry page loads on first use, through a loader table that is not part of
// the first screen either.
function page(path: string, flags: Flags = {}): PageConfig {
  const load = path === 'pages/index/index' ? () => Promise.resolve({ default: IndexPage }) : () => import('./pageLoaders').then((m) => m.loadPage(path))
  return { path, ...flags, component: load }
}

/** The app's 35 pages, in order: title bar text (absent: the page draws its own header) and flags. */
export const pages: PageConfig[] = [
  page('pages/index/index', { isQuit: true, isTabBar: true, enablePullDownRefresh: true, backgroundColor: '#FFFFFF' }),
  page('pages/login/login'),
  page('pages/login/registerPwd', { title: '账号注册' }),
  page('pages/login/IDrevisePwd', { title: '忘记密码' }),
  page('pages/login/uploadID', { title: '上传身份证' }),
  page('pages/login/registerID', { title: '身份证注册' }),
  page('pages/login/userAgreement', { title: '用户协议' }),
  page('pages/search/search'),
  page('pages/category/bookCategory'),
  page('pages/bookLib/library'),
  page('pages/bookLib/bookInfo'),
  page('pages/index/certificatCode'),
  page('pages/shopCar/car', { title: '心愿书籍', isQuit: true, isTabBar: true }),
  page('pages/personal/center', { isQuit: true, isTabBar: true }),
  page('pages/address/receivingAddress'),
  page('pages/address/receivingAddressList'),
  page('pages/notify/notifyList'),
  page('pages/notify/notifyContent'),
  page('pages/personal/personSet', { title: '个人资料' }),
  page('pages/personal/changPwd', { title: '修改密码' }),
  page('pages/personal/changePhone', { title: '修改手机号' }),
  page('pages/personal/about', { title: '关于' }),
  page('pages/personal/wallet'),
  page('pages/order/setOrder', { title: '填写订单' }),
  page('pages/bookLib/scanBook', { title: '扫码借书' }),
  page('pages/order/orderDelayTime', { title: '图书续借' }),
  page('pages/order/orderList', { title: '借书记录' }),
  page('pages/success/p_success', { title: '操作成功' }),
  page('pages/gm/onlineOrder'),
  page('pages/gm/takeBook', { title: '扫码取书' }),
  page('pages/gm/acceptance', { title: '扫码验收' }),
  page('pages/gm/giveBook'),
  page('pages/personal/giveBook', { title: '我要还书' }),
  page('pages/personal/consumeList', { title: '消费记录' }),
  page('pages/personal/rechargeList', { title: '充值明细' }),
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
      { pagePath: 'pages/index/index', text: '快速借书', iconPath: fast, selectedIconPath: fasted },
      { pagePath: 'pages/shopCar/car', text: '心愿书籍', iconPath: wish, selectedIconPath: wished },
      { pagePath: 'pages/personal/center', text: '我的', iconPath: my, selectedIconPath: myed },
    ],
  },
}
