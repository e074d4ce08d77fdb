// Location for the address screen: the map picker, and the prompt that leads to the settings
// when location is refused or switched off.
import { chooseLocation as pickPlace, getLocation, getSystemInfo, isLocationProviderEnabled, openLocationSettings, openURL, type PickedPlace } from '@/platform'
import type { DialogHost } from '@/types/dialog'

/** Opens the page's location prompt; "去设置" opens the settings. */
export function locationPrompt(page: DialogHost | undefined): void {
  page?.postionDialog?.open({
    title: '温馨提示',
    text: '您已拒绝定位服务功能,请开启',
    cancelText: '取消',
    confirmText: '去设置',
    callBack: { success: () => openSetting() },
  })
}

/** Asks for the position, then opens the map picker; without a position the prompt shows. */
export function chooseLocation(callback: (place: PickedPlace) => void, page?: DialogHost): Promise<void> {
  return getLocation().then(
    () =>
      pickPlace().then(
        (place) => callback(place),
        () => undefined, // a cancelled picker does nothing
      ),
    () => locationPrompt(page),
  )
}

/** On Android with satellite positioning off, the prompt shows at once. */
export function checkOpenGPS(page?: DialogHost): Promise<void> {
  return getSystemInfo().then(
    (info) => {
      if (info.platform === 'android' && !isLocationProviderEnabled()) locationPrompt(page)
    },
    () => undefined,
  )
}

/** The app's page in the system settings on iOS; the location settings elsewhere. */
export function openSetting(): void {
  void getSystemInfo().then(
    (info) => (info.platform === 'ios' ? openURL('app-settings://') : openLocationSettings()),
    () => openLocationSettings(),
  )
}
