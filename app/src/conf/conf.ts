import { PageSize } from '@tavelo/contract'
import { log } from '@/platform/log'
import { isRecord } from '@/tools/guards'

/** The service settings; defaults until the server's settings arrive (money in fen). */
export interface SystemSettings {
  deposit_amount?: unknown
  borrow_cycle?: unknown
  freight?: unknown
  can_borrow_total?: unknown
  max_addr_total?: unknown
  token_valid_time?: unknown
  recharge_set_list?: unknown
}

export interface MenuEntry {
  /** Route name. */
  path: string
  img: string
  text: string
}

export interface ReadingMode {
  pattern: number
  mode_txt: string
  isActive: boolean
}

export interface Conf {
  pattern: number
  order_type: { onLine: 1; OffLine: 2 }
  system: SystemSettings
  getOrder: { borrow: 1 }
  menu: { list: MenuEntry[]; gmList: MenuEntry[]; selectData: ReadingMode[] }
  bookImg: string
  pageNum: { delivery: number; category: number; message: number }
}

/** A fresh record of the constants as they are at launch. */
export function createConf(): Conf {
  return {
    pattern: 2,
    order_type: { onLine: 1, OffLine: 2 },
    system: {
      deposit_amount: 4000,
      borrow_cycle: 4,
      freight: 400,
      can_borrow_total: 0,
      max_addr_total: 5,
      token_valid_time: 2,
      recharge_set_list: [6, 18, 68, 88, 108, 168],
    },
    getOrder: { borrow: 1 },
    menu: {
      list: [
        { path: 'bookCate', img: 'lib.png', text: '图书资源库' },
        { path: 'orderDelayTime', img: 'renewLoan.png', text: '图书续借' },
        { path: 'personGiveBook', img: 'returnBook.png', text: '我要还书' },
      ],
      gmList: [
        { path: 'onlineOrder', img: 'online.png', text: '线上预约' },
        { path: 'giveBook', img: 'distribution.png', text: '预约还书' },
      ],
      selectData: [
        { pattern: 1, mode_txt: '幼儿模式', isActive: false },
        { pattern: 2, mode_txt: '少儿模式', isActive: false },
        { pattern: 3, mode_txt: '青少年模式', isActive: false },
        { pattern: 4, mode_txt: '成人模式', isActive: false },
      ],
    },
    bookImg: '../../static/book/defaultBook_url.png',
    // The server's page sizes: a page shorter than its size reads as the last one.
    pageNum: { delivery: PageSize.DELIVERIES, category: PageSize.BOOKS, message: PageSize.MESSAGES },
  }
}

/** Keys of `system`, in the order they are copied from the server's settings. */
const SYSTEM_KEYS = [
  'deposit_amount',
  'borrow_cycle',
  'freight',
  'can_borrow_total',
  'max_addr_total',
  'token_valid_time',
  'recharge_set_list',
] as const satisfies readonly (keyof SystemSettings)[]

/**
 * The version check's settings callback: every key of `system` takes the field of the same
 * name from `config` (`freight` takes `service_fee`); a field that `config` lacks leaves the key absent.
 */
export function applyServerSettings(conf: Conf, config: unknown): void {
  const source: Record<string, unknown> = isRecord(config) ? config : {}
  for (const key of SYSTEM_KEYS) {
    const field = key === 'freight' ? 'service_fee' : key
    if (Object.prototype.hasOwnProperty.call(source, field) && source[field] !== undefined) conf.system[key] = source[field]
    else delete conf.system[key]
  }
  log('system', { ...conf.system })
}
