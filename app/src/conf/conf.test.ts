/*
 * Checks that a fresh settings record holds the launch defaults, and that server settings then
 * overwrite or delete its keys in place. Each test builds its own record, since applying settings
 * mutates the one passed in.
 */
import { describe, expect, it, vi } from 'vitest'
vi.mock('@/platform/log', () => ({ log: vi.fn(), logError: vi.fn() }))
import { applyServerSettings, createConf } from './conf'

describe('$conf', () => {
  it('starts from the defaults', () => {
    const conf = createConf()
    expect(conf.system).toEqual({
      deposit_amount: 4000,
      borrow_cycle: 4,
      freight: 400,
      can_borrow_total: 0,
      max_addr_total: 5,
      token_valid_time: 2,
      recharge_set_list: [6, 18, 68, 88, 108, 168],
    })
    // The starting pattern 2 is the slice's end, so two of the four modes remain.
    expect(conf.menu.selectData.slice(0, conf.pattern).map((m) => m.mode_txt)).toEqual(['幼儿模式', '少儿模式'])
    expect(conf.menu.list.map((m) => m.path)).toEqual(['bookCate', 'orderDelayTime', 'personGiveBook'])
    expect(conf.menu.gmList.map((m) => m.path)).toEqual(['onlineOrder', 'giveBook'])
  })

  it('takes every key of the server settings, freight from service_fee; a missing key becomes absent', () => {
    const conf = createConf()
    // The freight of 1 is there to lose to service_fee's 500; extra has no key in system and is
    // dropped.
    applyServerSettings(conf, { deposit_amount: 5000, borrow_cycle: 3, service_fee: 500, freight: 1, can_borrow_total: 6, token_valid_time: 7, recharge_set_list: [1], extra: 'x' })
    expect(conf.system).toEqual({ deposit_amount: 5000, borrow_cycle: 3, freight: 500, can_borrow_total: 6, token_valid_time: 7, recharge_set_list: [1] })
    // toEqual ignores keys that hold undefined, so this check is what proves the key was deleted.
    expect('max_addr_total' in conf.system).toBe(false)
    expect(Object.keys(conf.system)).toEqual(['deposit_amount', 'borrow_cycle', 'freight', 'can_borrow_total', 'token_valid_time', 'recharge_set_list'])
  })

  it('treats a config that is not a record as empty', () => {
    const conf = createConf()
    applyServerSettings(conf, null)
    expect(conf.system).toEqual({})
  })
})
