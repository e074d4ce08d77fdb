export { NetworkStatus } from './network'
export { chooseLocation, checkOpenGPS, openSetting, locationPrompt } from './location'
export { callPhone } from './phone'
