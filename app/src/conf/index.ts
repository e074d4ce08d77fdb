import { reactive } from 'vue'
import { createConf, type Conf } from './conf'

export { applyServerSettings, createConf } from './conf'
export type { Conf, MenuEntry, ReadingMode, SystemSettings } from './conf'

/** `$conf`: the app's constants, one mutable record for the life of the app. */
export const $conf: Conf = reactive(createConf())
