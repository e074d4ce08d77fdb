/*
 * Drives `getCost` with hand-fed queries, checking the holder while an answer is pending and after
 * it settles or fails.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $conf, createConf } from '@/conf'
import { getCost, type CostHolder } from './initCost'

const answerOf = (data: unknown) => Promise.resolve({ statusCode: 200, header: {}, data: { error_code: 200, message: '', data } })
/**
 * No case expects -1, so an amount left unwritten fails the comparison.
 */
const screen = (): CostHolder => ({ deposit: -1, freight: -1, first_borrow_day: '4' })

beforeEach(() => {
  // The first case overwrites the shared `$conf`; without this reset the failure cases would not
  // see 40 and 4.
  Object.assign($conf, createConf())
})

describe('getCost', () => {
  it('shows the configured fen at once, then the server configuration', async () => {
    $conf.system.deposit_amount = 5000
    $conf.system.freight = 600
    const holder = screen()
    let release: () => void = () => undefined
    // `getCost` calls the query before its first await completes, so `release` already holds the
    // resolver when the call returns.
    const pending = getCost(holder, () => new Promise((r) => (release = () => r(answerOf({ config: { deposit_amount: 4000, service_fee: 400, first_borrow_day: 30 } })))))
    expect(holder).toEqual({ deposit: 50, freight: 6, first_borrow_day: '4' })
    release()
    await pending
    expect(holder).toEqual({ deposit: 40, freight: 4, first_borrow_day: 30 })
  })

  it.each([
    ['a failed query', () => Promise.reject(false)],
    ['an answer without config', () => answerOf({})],
  ])('%s leaves the configured values', async (_name, query) => {
    const holder = screen()
    await getCost(holder, query)
    expect(holder).toEqual({ deposit: 40, freight: 4, first_borrow_day: '4' })
  })

  it('missing members of config read as 0', async () => {
    const holder = screen()
    await getCost(holder, () => answerOf({ config: {} }))
    // An empty config is still a record, so even the '4' is replaced.
    expect(holder).toEqual({ deposit: 0, freight: 0, first_borrow_day: 0 })
  })
})
