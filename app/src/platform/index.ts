// The platform layer: the web implementation of what a phone's app framework gives the app.
export * from './types'
export { settle } from './callbacks'

// Page framework
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  startPages,
  showTabBar,
  hideTabBar,
  pressBack,
} from './pages/framework'
export type { StartOptions } from './pages/framework'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
} from './pages/hooks'
export { setTabBarBadge, removeTabBarBadge, showTabBarRedDot, hideTabBarRedDot } from './pages/tabBadgeControls'
export type { TabBadgeOptions } from './pages/tabBadges'
export { pageScrollTo, stopPullDownRefresh, startPullDownRefresh, setNavigationBarTitle } from './pages/scroll'
export { default as PageHost } from './pages/PageHost.vue'

// Storage, HTTP, SQLite
export { storage, createStorage, onStorageChange } from './storage'
export { request, encodeForm } from './http'
export { uploadFile, downloadFile } from './transfer'
export { openDatabase, isOpenDatabase, executeSql, selectSql, closeDatabase } from './sqliteOnDemand'
export { afterFirstFrameIdle, afterFirstScreen } from './idle'
export { registerWorker } from './worker'
export type { SqlStatementOptions } from './sqlite'

// UI feedback
export { showLoading, hideLoading, showModal } from './ui/feedback'
export { showToast, hideToast } from './ui/toast'
export { showActionSheet } from './ui/sheets'
export { hideKeyboard } from './ui/keyboard'
export { pushLayer, dismissTopLayer, usePageActive } from './ui/layers'
export { LayerPortal } from './ui/layerPortal'
export { drawQrCode } from './ui/qrCode'
export { pictureStyle } from './ui/picture'
export type { QrCodeOptions } from './ui/qrCode'

// Events
export { $emit, $on, $off, $once } from './events'
export type { EventHandler } from './events'

// Device
export { getNetworkType, currentNetworkType as getNetworkTypeSync, onNetworkStatusChange, offNetworkStatusChange, useNetwork } from './device/network'
export type { UseNetworkReturn } from './device/network'
export type { UseKeyboardHeightReturn } from './device/system'
export { getSystemInfo, getSystemInfoSync } from './device/systemInfo'
export {
  getDeviceInfo,
  getAppInfo,
  onKeyboardHeightChange,
  useKeyboardHeight,
  onAppHide,
  onAppShow,
} from './device/system'
export { lockOrientation } from './device/orientation'
export { installPackage, openURL, makePhoneCall } from './device/handoff'
export { scanCode, useScanner } from './device/scanner'
export type { UseScannerOptions, UseScannerReturn } from './device/scanner'
export { getLocation, chooseLocation, isLocationProviderEnabled, openLocationSettings } from './device/location'
export { chooseImage, previewImage, closePreviewImage, saveImageToPhotosAlbum } from './device/media'
export { requestPayment } from './device/payment'
export { requireNativePlugin } from './device/plugins'
